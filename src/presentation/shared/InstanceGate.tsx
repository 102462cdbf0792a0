// Runs the app (its start-up included) only in the window that owns the app's data. Any other window shows
// that the app is open elsewhere, with "Use here" to take it over; while ownership is being checked, and
// after this window has let go (its page then starts over), the page stays empty, or shows `checking` while
// ownership is being checked.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import { useAtomValue } from '../../core/state';
import { useLumet } from '../../core/theme';
import { useInstanceOwnership } from '../hooks/useInstanceOwnership';
import { AppThemeScope } from './AppThemeScope';
import { useAppTr } from './useAppTr';

export function InstanceGate({ children, checking }: { children: ReactNode; checking?: ReactNode }) {
  const { ownershipProvider, takeOver } = useInstanceOwnership();
  const state = useAtomValue(ownershipProvider);
  if (state === 'owner') return <>{children}</>;
  if (state === 'checking' && checking !== undefined) return <>{checking}</>;
  return (
    <AppThemeScope>
      {state === 'elsewhere' || state === 'takingOver' ? (
        <OpenElsewhereScreen waiting={state === 'takingOver'} onUseHere={() => void takeOver()} />
      ) : (
        <Box sx={{ minHeight: '100dvh' }} />
      )}
    </AppThemeScope>
  );
}

export function OpenElsewhereScreen({ waiting, onUseHere }: { waiting: boolean; onUseHere: () => void }) {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Box
      component="main"
      data-testid="open-elsewhere"
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        textAlign: 'center',
        backgroundColor: colors.background,
        px: 3,
        pt: 'calc(24px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <DevicesOutlined aria-hidden sx={{ fontSize: 56, color: '#F87171' }} />
      <Typography component="h1" variant="headlineMedium" sx={{ maxWidth: 420 }}>
        {t('openElsewhereTitle')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ maxWidth: 420, lineHeight: 1.5 }}>
        {t('openElsewhereBody')}
      </Typography>
      <Button
        variant="contained"
        size="large"
        onClick={onUseHere}
        disabled={waiting}
        startIcon={waiting ? <CircularProgress size={18} sx={{ color: 'inherit' }} aria-hidden /> : undefined}
        sx={{
          mt: 1,
          width: '100%',
          maxWidth: 360,
          minHeight: 48,
          borderRadius: '14px',
          color: '#FFFFFF',
          textTransform: 'none',
          fontWeight: 600,
          // White on the brand gradient in both themes; the waiting state keeps the text readable.
          background: 'linear-gradient(to right, #DC2626, #9333EA)',
          '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.8 },
        }}
      >
        {t('openElsewhereUseHere')}
      </Button>
      <Typography role="status" variant="bodyMedium" sx={{ minHeight: '1.5em', maxWidth: 420 }}>
        {waiting ? t('openElsewhereWaiting') : ''}
      </Typography>
    </Box>
  );
}
