// "Redo transcript": transcribes the note's recording again with the current mode and language. While it
// runs the chip shows a spinner and takes no taps.
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useLumet } from '../../../core/theme';
import { useAppTr } from '../../shared/useAppTr';
import { Accent, ink, tintOver } from './accents';
import { focusRing } from './cardBits';

/**
 * The caller owns busy; the chip only reflects it in the spinner, the label and the aria
 * attributes. The check in onClick is what keeps a second tap from starting another run, since
 * ButtonBase is not disabled and still receives clicks.
 */
export function ReTranscribeChip({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  const t = useAppTr();
  const colors = useLumet();
  // Computed once and used both as the chip's background and as the surface its text shade is
  // worked out against, so the two cannot drift apart.
  const fill = tintOver(Accent.amber, 0.14, colors.background);
  return (
    <ButtonBase
      data-testid="retranscribe-chip"
      aria-busy={busy}
      aria-disabled={busy}
      onClick={() => !busy && onTap()}
      sx={{
        ...focusRing,
        minHeight: 48,
        px: 1.5,
        gap: 0.75,
        borderRadius: '999px',
        backgroundColor: fill,
        border: `1px solid ${Accent.amber}66`,
        fontSize: 13,
        fontWeight: 600,
        color: ink(Accent.amber, fill),
      }}
    >
      {busy ? (
        <CircularProgress size={12} thickness={5} sx={{ color: Accent.amber }} aria-hidden />
      ) : (
        <RefreshIcon sx={{ fontSize: 16 }} aria-hidden />
      )}
      {t(busy ? 'reTranscribing' : 'reTranscribe')}
    </ButtonBase>
  );
}
