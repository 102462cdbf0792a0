// The notes tab, for now a placeholder with its title and empty state until the notes list arrives.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLumet } from '../../core/theme';
import { useAppTr } from '../shared/useAppTr';

export function MemoriesScreen() {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Box sx={{ px: 2, py: 3 }}>
      <Typography component="h1" variant="headlineLarge">
        {t('meetingNotes')}
      </Typography>
      <Box sx={{ mt: 8, textAlign: 'center' }}>
        <Typography sx={{ color: colors.textPrimary }}>{t('noNotesYet')}</Typography>
        <Typography sx={{ color: colors.textMuted }}>{t('recordToStart')}</Typography>
      </Box>
    </Box>
  );
}
