// Which AI route made the note's analysis, as a small pill: "device" (made on the phone) or "byo" (the
// user's own key). Any other word, or none, shows nothing.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import KeyIcon from '@mui/icons-material/Key';
import MemoryIcon from '@mui/icons-material/Memory';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTheme } from '@mui/material/styles';
import type { TrKey } from '../../../core/l10n/en';
import { useAppTr } from '../../shared/useAppTr';

interface Palette {
  readonly background: string;
  readonly foreground: string;
  readonly border: string;
  readonly icon: SvgIconComponent;
  readonly label: TrKey;
}

const CYAN = '#06B6D4';

/** The pill's look for a tier word (exact match) in a theme, or null for any other word. */
export function tierPalette(tier: string, dark: boolean): Palette | null {
  if (tier === 'device') {
    // The label text is the cyan darkened (light theme) or lightened (dark theme) enough to read on the tint.
    return {
      background: `${CYAN}24`,
      foreground: dark ? CYAN : '#0E7490',
      border: `${CYAN}66`,
      icon: MemoryIcon,
      label: 'tierDevice',
    };
  }
  if (tier === 'byo') {
    return dark
      ? { background: '#1F2937', foreground: '#9CA3AF', border: '#374151', icon: KeyIcon, label: 'tierByo' }
      : { background: '#F3F4F6', foreground: '#4B5563', border: '#D1D5DB', icon: KeyIcon, label: 'tierByo' };
  }
  return null;
}

export function TierChip({ tier }: { tier: string | null }) {
  const t = useAppTr();
  const dark = useTheme().palette.mode === 'dark';
  const palette = tier === null ? null : tierPalette(tier, dark);
  if (!palette) return null;
  const Icon = palette.icon;
  return (
    <Box
      data-testid="tier-chip"
      data-tier={tier}
      sx={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.25,
        borderRadius: '999px',
        backgroundColor: palette.background,
        border: `1px solid ${palette.border}`,
        color: palette.foreground,
      }}
    >
      <Icon sx={{ fontSize: 14, color: palette.foreground }} aria-hidden />
      <Typography variant="labelSmall" sx={{ fontWeight: 700, color: palette.foreground, whiteSpace: 'nowrap' }}>
        {t(palette.label)}
      </Typography>
    </Box>
  );
}
