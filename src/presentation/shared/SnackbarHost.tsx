// Shows the app-wide snack bar queue one message at a time; each message stays for its own duration (4 s
// unless its sender chose another, timed on the platform clock) or until it is tapped away. A message may carry one
// action (such as "Undo").
// Snack bars are polite: a screen reader reads them after what it is saying, with their action.
import { useEffect } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useAtomValue } from '../../core/state';
import { useShell } from '../hooks/useShell';

export function SnackbarHost() {
  const { snackbar: queue, clock } = useShell();
  const current = useAtomValue(queue.current);

  useEffect(() => {
    if (!current) return;
    return clock.setTimeout(() => queue.dismiss(current.id), current.durationMs);
  }, [current, clock, queue]);

  const action = current?.action;
  return (
    <Snackbar
      key={current?.id}
      open={current !== null}
      message={current?.text}
      onClick={(event) => {
        // A tap on the action runs it; a tap anywhere else only takes the message away.
        if (current && !(event.target instanceof Element && event.target.closest('[data-snack-action]'))) {
          queue.dismiss(current.id);
        }
      }}
      action={
        action && current ? (
          <Button
            data-snack-action
            size="small"
            // The message's own ink, which MUI picks to read on the bar in both themes.
            color="inherit"
            onClick={() => {
              queue.dismiss(current.id);
              action.run();
            }}
            sx={{ fontWeight: 700, minHeight: 48, minWidth: 64 }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { role: 'status' } }}
      // Above the bottom navigation, which itself stands clear of the gesture bar.
      sx={{ bottom: { xs: 'calc(88px + env(safe-area-inset-bottom))' } }}
    />
  );
}
