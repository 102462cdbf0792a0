// The top row of a full page: a "Back" button, the page's title (its one level-1 heading) in the middle, and an
// optional action at the end, balanced by an empty space of the same width when there is none.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLumet } from '../../core/theme';
import { Accent, ink } from '../memories/widgets/accents';
import { useAppTr } from './useAppTr';

const SIDE_WIDTH = 70;

export function PageHeader({ title, onBack, end }: { title: string; onBack: () => void; end?: ReactNode }) {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 56, borderBottom: `1px solid ${colors.border}` }}>
      <Button
        onClick={onBack}
        startIcon={<ArrowBackIcon aria-hidden />}
        sx={{ minHeight: 48, minWidth: SIDE_WIDTH, textTransform: 'none', color: ink(Accent.red, colors.background) }}
      >
        {t('back')}
      </Button>
      <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 700, color: colors.textPrimary }}>
        {title}
      </Typography>
      {end ?? <Box sx={{ width: SIDE_WIDTH }} />}
    </Box>
  );
}
