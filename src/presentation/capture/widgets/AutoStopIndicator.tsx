// The countdown to the automatic stop under the recording clock: a thin bar and the time left, red once the
// stop is near. It counts against the running session's own limit; past the limit it shows nothing.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { BrandColors, readableInk, useLumet } from '../../../core/theme';
import { formatBufferDuration } from '../../../core/utils/format';
import { autoStopCountdown } from '../../../services/recording/autoStopCountdown';
import { useAppTr } from '../../shared/useAppTr';

export interface AutoStopIndicatorProps {
  elapsedSeconds: number;
  /** The limit the session read at its start; null shows nothing. */
  limitSeconds: number | null;
}

export function AutoStopIndicator({ elapsedSeconds, limitSeconds }: AutoStopIndicatorProps) {
  const t = useAppTr();
  const colors = useLumet();
  const countdown = autoStopCountdown(elapsedSeconds, limitSeconds);
  if (countdown === null) return null;
  const { warning, fraction, remainingSeconds } = countdown;
  const ink = warning ? readableInk(BrandColors.errorRed, colors.background) : readableInk(colors.textMuted, colors.background);
  return (
    <Box
      data-testid="auto-stop"
      data-look={warning ? 'warning' : 'normal'}
      data-fraction={fraction}
      sx={{ width: '100%', maxWidth: 280, display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box sx={{ height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden' }}>
        <Box
          sx={{
            height: '100%',
            width: `${fraction * 100}%`,
            borderRadius: 2,
            backgroundColor: warning ? BrandColors.errorRed : 'rgba(220, 38, 38, 0.6)',
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, color: ink }}>
        <TimerOutlinedIcon aria-hidden sx={{ fontSize: 14 }} />
        <Typography data-testid="auto-stop-text" sx={{ fontSize: 12, color: 'inherit', fontWeight: warning ? 600 : 400 }}>
          {`${t('autoStopTimer')}: ${formatBufferDuration(remainingSeconds)}`}
        </Typography>
      </Box>
    </Box>
  );
}
