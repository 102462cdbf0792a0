// The on-device speech model's banner on the idle capture screen: it starts the download by itself each
// time it comes onto the screen while the model is missing, shows the progress, and after a failure the
// error with a retry. Once the model is there it leaves only a small gap.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import { useAtomValue } from '../../../core/state';
import { BrandColors, lerpColor, readableInk, useLumet } from '../../../core/theme';
import type { TrKey } from '../../../core/l10n/en';
import { WhisperDownloadState, type WhisperDownloadStatus } from '../../../services/speech/whisperDownloadState';
import { useSpeech } from '../../hooks/useSpeech';
import { useAppTr } from '../../shared/useAppTr';
import { useOnAppear } from './useOnAppear';

/** The banner's line for a status, e.g. "Downloading model... 42%" (the fraction of a percent dropped). */
export function whisperStatusText(status: WhisperDownloadStatus, t: (key: TrKey) => string): string {
  // There is no default case: under strict null checks, a new state without its own case fails to
  // compile here instead of showing an empty line.
  switch (status.state) {
    case WhisperDownloadState.notDownloaded:
      return t('whisperModelRequired');
    case WhisperDownloadState.downloading:
      // A hair added so 0.29 × 100 (28.999… in floating point) still reads 29.
      return `${t('downloadingModel')} ${Math.floor(status.progress * 100 + 1e-9)}%`;
    case WhisperDownloadState.downloaded:
      return t('modelReady');
    case WhisperDownloadState.failed:
      return t('downloadFailed');
  }
}

/**
 * Draws the state held by the download notifier and passes it two commands: a download on
 * appearing and another on Retry. The component keeps no download state of its own, so unmounting
 * it loses no progress figure that the notifier holds.
 */
export function WhisperDownloadBanner() {
  const speech = useSpeech();
  const t = useAppTr();
  const colors = useLumet();
  // This subscription renders the banner again when the status changes; the notifier below is used
  // for commands and for reading the state at one moment.
  const status = useAtomValue(speech.whisperDownloadProvider);
  const notifier = speech.whisperDownloadNotifier;
  const ref = useOnAppear<HTMLDivElement>(() => {
    // Only the not-downloaded state starts a download. A failed one is left for the Retry button,
    // so a lasting error does not set off a new attempt at each appearance. The state is read from
    // the notifier when the callback runs, not from the status of some earlier render.
    if (notifier.value.state === WhisperDownloadState.notDownloaded) void notifier.download();
  });

  // This return must stay below the hooks above, since React needs them called in the same order
  // on each render.
  if (status.state === WhisperDownloadState.downloaded) {
    // The gap carries the same ref as the full banner. Both are a Box at the same place in the
    // tree, so React keeps one element through the change and the appearance tracking does not
    // lose its target.
    return <Box ref={ref} data-testid="whisper-banner" data-state={status.state} sx={{ height: 8 }} />;
  }
  const failed = status.state === WhisperDownloadState.failed;
  // A failure tints the surface with 10 % of the error red. The inks for the icon, the texts and
  // the button are worked out against this mixed colour, so a change of the tint carries over to
  // their contrast.
  const card = failed ? lerpColor(colors.surface, BrandColors.errorRed, 0.1) : colors.surface;
  const accent = readableInk(failed ? BrandColors.errorRed : colors.textTertiary, card);
  const Icon = failed ? ErrorOutlineIcon : DownloadIcon;
  // While downloading, the bar gets the progress held between 0 and 100 with its fraction, and the
  // text gets it rounded down: 0.425 sets the bar to 42.5 and the text to 42%. The error line
  // needs both the failed state and a non-empty error, so a failure without a text shows just the
  // title and the button.
  return (
    <Box
      ref={ref}
      data-testid="whisper-banner"
      data-state={status.state}
      sx={{
        width: '100%',
        maxWidth: 420,
        boxSizing: 'border-box',
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        backgroundColor: card,
        border: `1px solid ${failed ? 'rgba(239, 68, 68, 0.4)' : colors.border}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
        <Icon aria-hidden sx={{ fontSize: 18, color: accent }} />
        <Typography
          role="status"
          data-testid="whisper-banner-status"
          sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: readableInk(colors.textPrimary, card) }}
        >
          {whisperStatusText(status, t)}
        </Typography>
        {failed && (
          <Button
            size="small"
            onClick={() => void notifier.download()}
            sx={{
              minHeight: 32,
              minWidth: 0,
              px: 1.25,
              fontSize: 13,
              fontWeight: 700,
              color: readableInk(BrandColors.red, card),
            }}
          >
            {t('retry')}
          </Button>
        )}
      </Box>
      {status.state === WhisperDownloadState.downloading && (
        <LinearProgress
          variant="determinate"
          value={Math.min(100, Math.max(0, status.progress * 100))}
          aria-label={t('downloadingModel')}
          sx={{
            mt: 0.75,
            height: 4,
            borderRadius: 2,
            backgroundColor: colors.border,
            '& .MuiLinearProgress-bar': { backgroundColor: BrandColors.red },
          }}
        />
      )}
      {failed && status.error && (
        <Typography
          data-testid="whisper-banner-error"
          sx={{
            mt: 0.25,
            fontSize: 12,
            color: readableInk(colors.textSecondary, card),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {status.error}
        </Typography>
      )}
    </Box>
  );
}
