// The one-time invitation to try the cloud AI, shown in the on-device mode until it is closed; closing it is
// kept in the settings, so it stays away after a restart. Its link switches to the cloud mode.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from '../../../core/state';
import { readableInk, useLumet } from '../../../core/theme';
import { TranscriptionMode } from '../../../data/models/transcriptionMode';
import { useCapture } from '../../hooks/useCapture';
import { useAppTr } from '../../shared/useAppTr';

/**
 * The same colour as the rgba(99, 102, 241, …) values in the border and gradient below: hex 63, 66
 * and F1 are 99, 102 and 241. A change here has to be made there too, or the accent and the card
 * drift apart.
 */
const INDIGO = '#6366F1';

/**
 * Takes no props: the mode and the dismissed flag come from the store, and the two handlers write
 * through the notifiers without touching any local state. The card goes away when a provider
 * reports the new value and the component renders again.
 */
export function CloudAINudge() {
  const capture = useCapture();
  const t = useAppTr();
  const colors = useLumet();
  // Picks the stronger border and gradient for a dark theme, for example a border opacity of 0.4
  // instead of 0.3.
  const dark = useTheme().palette.mode === 'dark';
  const mode = useAtomValue(capture.recording.transcriptionModeProvider);
  const dismissed = useAtomValue(capture.settings.cloudAiNudgeDismissedProvider);
  // Stays below every hook call, since React needs the same hooks in the same order on each
  // render. The test is for whisper alone, so live speech-to-text shows no card either, and
  // neither does the cloud mode.
  if (mode !== TranscriptionMode.whisper || dismissed) return null;
  // The raw indigo is not used for text or icons; it is first fitted to the page background, so
  // one value serves both themes.
  const accent = readableInk(INDIGO, colors.background);
  return (
    <Box
      component="section"
      aria-label={t('cloudAiNudgeTitle')}
      data-testid="cloud-ai-nudge"
      sx={{
        width: '100%',
        maxWidth: 420,
        boxSizing: 'border-box',
        display: 'flex',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        border: `1px solid rgba(99, 102, 241, ${dark ? 0.4 : 0.3})`,
        background: dark
          ? 'linear-gradient(135deg, rgba(99, 102, 241, 0.16), rgba(147, 51, 234, 0.10))'
          : 'linear-gradient(135deg, rgba(99, 102, 241, 0.08), rgba(147, 51, 234, 0.05))',
      }}
    >
      <AutoAwesomeIcon aria-hidden sx={{ color: accent, fontSize: 20, mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>
          {t('cloudAiNudgeTitle')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary, mt: 0.25 }}>{t('cloudAiNudgeMessageUnlocked')}</Typography>
        <ButtonBase
          onClick={() => void capture.recording.transcriptionModeNotifier.set(TranscriptionMode.gemini)}
          sx={{ mt: 0.5, minHeight: 32, gap: 0.5, color: accent, fontSize: 13, fontWeight: 600, borderRadius: '6px' }}
        >
          {t('cloudAiNudgeCtaSwitch')}
          <ArrowForwardIcon aria-hidden sx={{ fontSize: 14 }} />
        </ButtonBase>
      </Box>
      <Tooltip title={t('cloudAiNudgeDismissTooltip')}>
        <IconButton
          aria-label={t('cloudAiNudgeDismissTooltip')}
          onClick={() => void capture.settings.cloudAiNudgeDismissedNotifier.dismiss()}
          sx={{ alignSelf: 'flex-start', color: colors.textTertiary, m: -0.5 }}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
