// The two answers to the cloud-AI question, side by side: an outlined Decline and an orange Accept. The
// consent sheet and the onboarding's consent slide both ask with them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useLumet } from '../../core/theme';

export const ACCENT_ORANGE = '#FF6B35';
/** Dark label on the orange: white on it would fall short of a readable contrast. */
const ON_ORANGE = '#18181B';

interface ConsentAnswerButtonsProps {
  decline: string;
  accept: string;
  disabled?: boolean;
  onAnswer(accepted: boolean): void;
}

export function ConsentAnswerButtons({ decline, accept, disabled = false, onAnswer }: ConsentAnswerButtonsProps) {
  const colors = useLumet();
  const shared = { flex: 1, minHeight: 48, textTransform: 'none' } as const;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
      <Button
        variant="outlined"
        disabled={disabled}
        onClick={() => onAnswer(false)}
        sx={{ ...shared, fontWeight: 600, color: colors.textPrimary, borderColor: colors.border }}
      >
        {decline}
      </Button>
      <Button
        variant="contained"
        disableElevation
        disabled={disabled}
        onClick={() => onAnswer(true)}
        sx={{
          ...shared,
          fontWeight: 700,
          color: ON_ORANGE,
          backgroundColor: ACCENT_ORANGE,
          '&:hover': { backgroundColor: '#F25A22' },
        }}
      >
        {accept}
      </Button>
    </Box>
  );
}
