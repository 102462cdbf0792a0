// The empty list's "Try a Demo" button and the line under it; while a demo note is being made it shows a
// spinner and "Generating demo note..." and takes no taps.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { useLumet } from '../../../core/theme';
import { useAppTr } from '../../shared/useAppTr';
import { Accent } from '../widgets/accents';
import type { DemoNoteRun } from './useDemoNote';

/**
 * Holds no state of its own: the label, the icon and the tap guard all follow `demo`, so
 * unmounting the button does not end a run.
 */
export function DemoButton({ demo }: { demo: DemoNoteRun }) {
  const t = useAppTr();
  const colors = useLumet();
  // The button uses aria-disabled rather than `disabled`, so it keeps keyboard focus while its
  // label changes, and aria-busy tells assistive technology that work is going on.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 2 }}>
      <Button
        variant="contained"
        data-testid="try-demo"
        aria-disabled={demo.generating}
        aria-busy={demo.generating}
        onClick={() => {
          // aria-disabled does not stop click events, so the check has to be made here. A second
          // tap that lands before the render with `generating` true passes it, and is then refused
          // by the `running` ref inside generate().
          if (!demo.generating) demo.generate();
        }}
        startIcon={
          demo.generating ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} aria-hidden /> : <AutoAwesomeIcon aria-hidden />
        }
        sx={{
          minHeight: 48,
          px: 3,
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 700,
          color: '#FFFFFF',
          backgroundColor: Accent.red,
          '&:hover': { backgroundColor: Accent.red },
          '&.Mui-focusVisible': { outline: `2px solid ${Accent.red}`, outlineOffset: 2 },
        }}
      >
        {demo.generating ? t('generatingDemo') : t('tryDemo')}
      </Button>
      <Typography variant="bodySmall" sx={{ color: colors.textTertiary }}>
        {t('tryDemoDesc')}
      </Typography>
    </Box>
  );
}
