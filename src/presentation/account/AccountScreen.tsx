// The account and settings tab, for now a placeholder with the guest card and the theme choice until the
// account screen arrives.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue } from '../../core/state';
import { useLumet, type ThemeMode } from '../../core/theme';
import type { TrKey } from '../../core/l10n/en';
import { DownloadedModelsSheet } from '../shared/DownloadedModelsSheet';
import { useSheets } from '../shared/sheets/SheetHost';
import { ThemePickerSheet } from '../shared/ThemePicker';
import { useSettings } from '../hooks/useSettings';
import { useAppTr } from '../shared/useAppTr';

const themeLabels: Record<ThemeMode, TrKey> = { system: 'systemTheme', light: 'lightMode', dark: 'darkMode' };

export function AccountScreen() {
  const settings = useSettings();
  const t = useAppTr();
  const colors = useLumet();
  const themeMode = useAtomValue(settings.themeModeProvider);
  const sheets = useSheets();
  const [pickingTheme, setPickingTheme] = useState(false);
  const card = { borderRadius: '16px', backgroundColor: colors.surface, border: `1px solid ${colors.border}`, p: 2 };
  const settingsRow = {
    ...card,
    justifyContent: 'space-between',
    textAlign: 'start',
    width: '100%',
    '&.Mui-focusVisible': { outline: '2px solid #F87171', outlineOffset: 2 },
  };
  return (
    <Box sx={{ px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="labelSmall" component="h2">
        {t('account')}
      </Typography>
      <Box sx={card}>
        <Typography variant="titleMedium" component="p">
          {t('guestUser')}
        </Typography>
        <Typography variant="bodySmall">{t('signInToSync')}</Typography>
      </Box>
      <Typography variant="labelSmall" component="h2">
        {t('settings')}
      </Typography>
      <ButtonBase onClick={() => setPickingTheme(true)} sx={settingsRow}>
        <Typography sx={{ color: colors.textPrimary }}>{t('theme')}</Typography>
        <Typography sx={{ color: colors.textTertiary }}>{t(themeLabels[themeMode])}</Typography>
      </ButtonBase>
      <ButtonBase onClick={() => void DownloadedModelsSheet.show(sheets)} aria-haspopup="dialog" sx={settingsRow}>
        <Typography sx={{ color: colors.textPrimary }}>{t('manageDownloadedModels')}</Typography>
      </ButtonBase>
      <ThemePickerSheet open={pickingTheme} onClose={() => setPickingTheme(false)} />
    </Box>
  );
}
