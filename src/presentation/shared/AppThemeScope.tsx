// The app's look for every page: the theme of the user's theme mode (over the platform's brightness), the base
// styles and the interface language's text direction. The root view and the "open elsewhere" page share it.
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue } from '../../core/state';
import { AppTheme } from '../../core/theme';
import { useSettings } from '../hooks/useSettings';
import { TextDirectionScope } from './TextDirection';

export const THEME_CHANGE_MS = 200;

export function AppThemeScope({ children }: { children: ReactNode }) {
  const settings = useSettings();
  const themeMode = useAtomValue(settings.themeModeProvider);
  const platformDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = themeMode === 'dark' || (themeMode === 'system' && platformDark);
  return (
    <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <CssBaseline />
      <GlobalStyles styles={{ body: { transition: `background-color ${THEME_CHANGE_MS}ms, color ${THEME_CHANGE_MS}ms` } }} />
      <TextDirectionScope>{children}</TextDirectionScope>
    </ThemeProvider>
  );
}
