// The running session's clock with its close button, and the status row under it.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { BrandColors, readableInk, useLumet } from '../../../core/theme';
import { formatBufferDuration } from '../../../core/utils/format';

export interface RecordingClockProps {
  elapsedSeconds: number;
  paused: boolean;
  /** "Paused" while paused, else what is being recorded. */
  status: string;
  fontScale: number;
  cancelLabel: string;
  onCancel: () => void;
}

export function RecordingClock({ elapsedSeconds, paused, status, fontScale, cancelLabel, onCancel }: RecordingClockProps) {
  const colors = useLumet();
  const statusColor = paused ? BrandColors.red : BrandColors.errorRed;
  // The dot keeps the brand red; the text beside it is deepened (or lightened) just enough to read.
  const statusInk = readableInk(statusColor, colors.background);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography
          data-testid="capture-clock"
          component="div"
          sx={{ fontSize: 48 * fontScale, fontWeight: 200, color: colors.textPrimary, fontVariantNumeric: 'tabular-nums' }}
        >
          {formatBufferDuration(elapsedSeconds)}
        </Typography>
        <IconButton
          aria-label={cancelLabel}
          onClick={onCancel}
          size="small"
          sx={{
            border: `1px solid ${colors.border}`,
            color: colors.textTertiary,
            // Drawn small beside the clock, but a finger gets the full 48 px to hit.
            '&::after': { content: '""', position: 'absolute', inset: -8, borderRadius: '50%' },
          }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box data-testid="capture-status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: statusColor }} />
        <Typography sx={{ color: statusInk, fontSize: 15 * fontScale, fontWeight: 500 }}>{status}</Typography>
      </Box>
    </Box>
  );
}
