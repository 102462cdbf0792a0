// Shows the app-wide snack bar queue one message at a time; each message stays for its own duration (4 s
// unless its sender chose another, timed on the platform clock) or until it is tapped away.
import { useEffect } from 'react';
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

  return (
    <Snackbar
      key={current?.id}
      open={current !== null}
      message={current?.text}
      onClick={() => current && queue.dismiss(current.id)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the bottom navigation, which itself stands clear of the gesture bar.
      sx={{ bottom: { xs: 'calc(88px + env(safe-area-inset-bottom))' } }}
    />
  );
}
