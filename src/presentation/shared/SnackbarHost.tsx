// Shows the app-wide snack bar queue one message at a time; each message stays 4 s (timed on the
// platform clock) or until it is tapped away.
import { useEffect } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { useAtomValue } from '../../core/state';
import { useShell } from '../hooks/useShell';

export const SNACK_DURATION_MS = 4_000;

export function SnackbarHost() {
  const { snackbar: queue, clock } = useShell();
  const current = useAtomValue(queue.current);

  useEffect(() => {
    if (!current) return;
    return clock.setTimeout(() => queue.dismiss(current.id), SNACK_DURATION_MS);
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
