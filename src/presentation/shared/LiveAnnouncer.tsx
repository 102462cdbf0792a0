// The app's one polite live region: screen readers read what the shell's announcer says after what they are
// reading. It draws nothing on screen and sits outside the tabs, so an announcement made as a tab hides (a
// saved recording switching to the notes) is still read.
import Box from '@mui/material/Box';
import { useAtomValue } from '../../core/state';
import { useShell } from '../hooks/useShell';
import { visuallyHidden } from './visuallyHidden';

export function LiveAnnouncer() {
  const { announcer } = useShell();
  const current = useAtomValue(announcer.current);
  return (
    <Box role="status" aria-live="polite" data-testid="live-announcer" sx={visuallyHidden}>
      {/* A new node per announcement, so the same words said twice are read twice. */}
      {current && <span key={current.id}>{current.text}</span>}
    </Box>
  );
}
