// A small, bold, letter-spaced heading over a group of cards (the account tab, the settings tab).
import Typography from '@mui/material/Typography';
import { useLumet } from '../../../core/theme';

export function SectionHeader({ title }: { title: string }) {
  const colors = useLumet();
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '0.12em', textTransform: 'uppercase', color: colors.textTertiary }}
    >
      {title}
    </Typography>
  );
}
