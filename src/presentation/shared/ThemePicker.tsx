// The theme choices (system, light, dark) in a bottom sheet; a pick sets the theme setting and closes it.
// The sheet is a named dialog holding a real list; the chosen row is marked current and has the focus when it
// opens, and the arrow keys move between the rows.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CheckIcon from '@mui/icons-material/Check';
import { useAtomValue } from '../../core/state';
import { themeModes, useLumet, type ThemeMode } from '../../core/theme';
import type { TrKey } from '../../core/l10n/en';
import { useSettings } from '../hooks/useSettings';
import { moveFocusInList } from './listArrowKeys';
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
  const titleId = useId();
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
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none' },
        },
      }}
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
        <Box
          id={titleId}
          component="h2"
          sx={{ m: 0, px: 2, pt: 2, pb: 1, fontSize: 16, fontWeight: 600, color: colors.textPrimary }}
        >
          {t('theme')}
        </Box>
        <List aria-labelledby={titleId} onKeyDown={moveFocusInList}>
          {themeModes.map((mode) => (
            <ListItem key={mode} disablePadding>
              <ListItemButton
                data-list-row
                selected={mode === current}
                aria-current={mode === current ? 'true' : undefined}
                autoFocus={mode === current}
                onClick={() => pick(mode)}
                sx={{ minHeight: 48 }}
              >
                <ListItemText primary={t(labels[mode])} sx={{ color: colors.textPrimary }} />
                {mode === current && (
                  <ListItemIcon aria-hidden sx={{ minWidth: 0, color: '#DC2626' }}>
                    <CheckIcon />
                  </ListItemIcon>
                )}
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
