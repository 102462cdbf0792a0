// The theme choices (system, light, dark) in a bottom sheet; a pick sets the theme setting and closes it.
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CheckIcon from '@mui/icons-material/Check';
import { useAtomValue } from '../../core/state';
import { themeModes, useLumet, type ThemeMode } from '../../core/theme';
import type { TrKey } from '../../core/l10n/en';
import { useSettings } from '../hooks/useSettings';
import { useAppTr } from './useAppTr';

const labels: Record<ThemeMode, TrKey> = { system: 'systemTheme', light: 'lightMode', dark: 'darkMode' };

export interface ThemePickerSheetProps {
  open: boolean;
  onClose: () => void;
}

export function ThemePickerSheet({ open, onClose }: ThemePickerSheetProps) {
  const settings = useSettings();
  const t = useAppTr();
  const colors = useLumet();
  const current = useAtomValue(settings.themeModeProvider);
  const pick = (mode: ThemeMode) => {
    void settings.themeModeNotifier.set(mode);
    onClose();
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // No paper of its own: the dark theme's elevation tint would show as a grey band around the card.
      slotProps={{ paper: { sx: { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none' } } }}
    >
      <Box
        sx={{
          m: 1.5,
          mb: 'calc(12px + env(safe-area-inset-bottom))',
          borderRadius: '16px',
          overflow: 'hidden',
          backgroundColor: colors.surface,
          border: `1px solid ${colors.border}`,
        }}
      >
        <Box sx={{ px: 2, pt: 2, pb: 1, fontWeight: 600, color: colors.textPrimary }}>{t('theme')}</Box>
        <List aria-label={t('theme')}>
          {themeModes.map((mode) => (
            <ListItemButton key={mode} selected={mode === current} onClick={() => pick(mode)} sx={{ minHeight: 48 }}>
              <ListItemText primary={t(labels[mode])} sx={{ color: colors.textPrimary }} />
              {mode === current && (
                <ListItemIcon sx={{ minWidth: 0, color: '#DC2626' }}>
                  <CheckIcon />
                </ListItemIcon>
              )}
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
