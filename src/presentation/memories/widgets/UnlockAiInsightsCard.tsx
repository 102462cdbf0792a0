// Offers an AI analysis for a note that has a transcript but no summary or key points yet.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { useTheme } from '@mui/material/styles';
import { useLumet } from '../../../core/theme';
import { useAppTr } from '../../shared/useAppTr';
import { Accent } from './accents';

/**
 * The card keeps no state of its own, and whether an analysis can start is carried by `onAnalyze`
 * alone. Null leaves the card visible with its button disabled, and the `?.` in the click handler
 * covers the same null for the type checker. Nothing here remembers an earlier click, so a caller
 * that wants to block repeat presses has to pass null while a run is under way.
 */
export function UnlockAiInsightsCard({ onAnalyze }: { onAnalyze: (() => void) | null }) {
  const t = useAppTr();
  const colors = useLumet();
  // Picks just the card's fill. The border, icon gradient and button use the same accent red in
  // both modes, and the text colours come from `colors`.
  const dark = useTheme().palette.mode === 'dark';
  // The border appends `40` to the accent, giving `#DC262640`, an alpha of 64/255 or about 25%.
  // That works as long as `Accent.red` stays a six-digit hex colour.
  return (
    <Box
      data-testid="unlock-ai-card"
      sx={{
        p: 2,
        borderRadius: '16px',
        border: `1px solid ${Accent.red}40`,
        backgroundColor: dark ? '#2A1A1F' : '#FEF2F2',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(135deg, ${Accent.red}, #9333EA)`,
          }}
        >
          <AutoAwesomeIcon sx={{ fontSize: 18, color: '#FFFFFF' }} />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: colors.textPrimary }}>
          {t('unlockAiTitle')}
        </Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
        {t('unlockAiBody')}
      </Typography>
      <Button
        variant="contained"
        disabled={onAnalyze === null}
        onClick={() => onAnalyze?.()}
        startIcon={<AutoAwesomeIcon />}
        sx={{
          alignSelf: 'flex-start',
          minHeight: 48,
          borderRadius: '12px',
          backgroundColor: Accent.red,
          color: '#FFFFFF',
          fontWeight: 700,
          textTransform: 'none',
        }}
      >
        {t('unlockAiButton')}
      </Button>
    </Box>
  );
}
