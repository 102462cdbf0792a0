// One row of the settings tab: a full-width card holding the setting's icon, its title taking the free width,
// its current value in the tertiary text colour when it has one, and a chevron. The whole card is the button.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type SvgIcon from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import { BrandColors, useLumet } from '../../../core/theme';
import { cardSx } from './AccountCard';

export interface SettingsTileProps {
  icon: typeof SvgIcon;
  title: string;
  value?: string;
  /** The tap opens a sheet or dialog (announced as such). */
  opensDialog?: boolean;
  onClick(): void;
}

export function SettingsTile({ icon: Icon, title, value, opensDialog = false, onClick }: SettingsTileProps) {
  const colors = useLumet();
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase
      onClick={onClick}
      aria-haspopup={opensDialog ? 'dialog' : undefined}
      data-testid="settings-tile"
      sx={{
        ...cardSx(colors),
        py: 1.5,
        width: '100%',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'start',
        '&.Mui-focusVisible': { outline: `2px solid ${BrandColors.lightRed}`, outlineOffset: 2 },
      }}
    >
      <Icon aria-hidden sx={{ color: colors.textSecondary, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, color: colors.textPrimary, fontSize: 15 }}>{title}</Typography>
      {value !== undefined && (
        <Typography
          sx={{ color: colors.textTertiary, fontSize: 14, textAlign: 'end', maxWidth: '45%', overflowWrap: 'anywhere' }}
        >
          {value}
        </Typography>
      )}
      <Box component="span" aria-hidden sx={{ display: 'flex', flexShrink: 0, color: colors.textMuted }}>
        <ChevronRightIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </Box>
    </ButtonBase>
  );
}
