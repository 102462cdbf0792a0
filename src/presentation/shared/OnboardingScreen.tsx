// The first-run welcome, for now one page until the onboarding slides and the consent slide arrive.
// Finishing or skipping stores "onboarding_seen_v2" and hands over to the home shell.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { readableInk, useLumet } from '../../core/theme';
import { useSettings } from '../hooks/useSettings';
import { useAppTr } from './useAppTr';

export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const { onboardingSeen } = useSettings();
  const t = useAppTr();
  const colors = useLumet();
  const [finishing, setFinishing] = useState(false);

  const finish = async () => {
    if (finishing) return;
    setFinishing(true);
    await onboardingSeen.markSeen();
    onDone();
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colors.background,
        px: 3,
        // Installed full-screen, the page runs under the status bar and the gesture bar.
        pt: 'calc(16px + env(safe-area-inset-top))',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          onClick={() => void finish()}
          disabled={finishing}
          sx={{ color: readableInk(colors.textMuted, colors.background), minHeight: 48, textTransform: 'none' }}
        >
          {t('onbSkip')}
        </Button>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'center', gap: 1.5 }}>
        <Typography component="h1" variant="headlineLarge">
          {t('onbWelcomeTitle')}
        </Typography>
        <Typography variant="bodyLarge">{t('onbWelcomeSubtitle')}</Typography>
      </Box>
      <Button
        variant="contained"
        size="large"
        onClick={() => void finish()}
        disabled={finishing}
        // White on the brand gradient in both themes (the dark scheme's on-primary is black).
        sx={{
          borderRadius: '14px',
          py: 1.5,
          mb: 2,
          color: '#FFFFFF',
          textTransform: 'none',
          fontWeight: 600,
          background: 'linear-gradient(to right, #DC2626, #9333EA)',
        }}
      >
        {t('onbGetStarted')}
      </Button>
    </Box>
  );
}
