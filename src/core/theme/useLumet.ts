// Screens read the role colours of the current theme through this hook.
import { useTheme } from '@mui/material/styles';
import { LumetColors } from './lumetColors';

export function useLumet(): LumetColors {
  const theme = useTheme();
  // Outside the app's ThemeProvider (a bare component under test) MUI's default theme has no colour
  // set; fall back to the constant set of its brightness rather than crash.
  return (theme.lumet as LumetColors | undefined) ?? (theme.palette.mode === 'dark' ? LumetColors.dark : LumetColors.light);
}
