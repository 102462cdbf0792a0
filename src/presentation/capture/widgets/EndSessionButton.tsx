// The full-width end button: counts down to ten recorded seconds, then ends and saves the session.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import StopRounded from '@mui/icons-material/StopRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { readableInk, useLumet } from '../../../core/theme';

export interface EndSessionButtonProps {
  elapsedSeconds: number;
  /** Seconds a session needs before it can be ended. */
  readySeconds: number;
  /** The label once enabled ("End Session & Save"). */
  label: string;
  /** The text after the seconds left while disabled ("s until ready"). */
  untilReady: string;
  fontScale: number;
  onEnd: () => void;
}

export function EndSessionButton({ elapsedSeconds, readySeconds, label, untilReady, fontScale, onEnd }: EndSessionButtonProps) {
  const colors = useLumet();
  const ready = elapsedSeconds >= readySeconds;
  return (
    <ButtonBase
      data-testid="end-session"
      disabled={!ready}
      onClick={onEnd}
      sx={{
        width: '100%',
        height: 56 * fontScale,
        borderRadius: '16px',
        gap: 1,
        fontSize: 17 * fontScale,
        fontWeight: 600,
        color: ready ? '#FFFFFF' : readableInk(colors.textMuted, colors.surface),
        background: ready ? 'linear-gradient(90deg, #DC2626, #9333EA)' : colors.surface,
        boxShadow: ready ? '0 6px 18px rgba(220, 38, 38, 0.3)' : 'none',
        border: ready ? 'none' : `1px solid ${colors.border}`,
        '&.Mui-focusVisible': { outline: '2px solid #F87171', outlineOffset: 3 },
      }}
    >
      {ready ? <StopRounded /> : <TimerOutlined />}
      <Box component="span">{ready ? label : `${readySeconds - elapsedSeconds}${untilReady}`}</Box>
    </ButtonBase>
  );
}
