// The light and dark MUI themes, both built by one function from a brightness and its colour set.
import { createTheme, type Theme } from '@mui/material/styles';
import { AppTypography } from './appTypography';
import { readableInk } from './color';
import { BrandColors, LumetColors } from './lumetColors';
import type { AppTextStyle } from './muiAugmentation';

export type Brightness = 'light' | 'dark';

const HTML_FONT_SIZE = 16;
/** Sizes are given in px and set in rem, so the browser's text-size setting still scales them. */
const rem = (px: number): string => `${px / HTML_FONT_SIZE}rem`;

const REGULAR = 400;

function textStyles(
  colors: LumetColors,
  sizes: AppTypography,
): Record<AppTextStyle, { fontSize: string; fontWeight: number; color: string }> {
  const style = (px: number, fontWeight: number, color: string) => ({ fontSize: rem(px), fontWeight, color });
  return {
    displayLarge: style(sizes.display, 700, colors.textPrimary),
    headlineLarge: style(sizes.headline, 700, colors.textPrimary),
    headlineMedium: style(sizes.title, 700, colors.textPrimary),
    titleMedium: style(sizes.title, 600, colors.textPrimary),
    bodyLarge: style(sizes.bodyLarge, REGULAR, colors.textPrimary),
    bodyMedium: style(sizes.body, REGULAR, colors.textSecondary),
    bodySmall: style(sizes.caption, REGULAR, colors.textTertiary),
    // The muted role is also an icon colour; as small text it is taken just far enough to read at 4.5:1.
    labelSmall: style(sizes.micro, REGULAR, readableInk(colors.textMuted, colors.background)),
  };
}

/** Where a text style without a variant of its own lands in the page's markup. */
const variantMapping: Record<AppTextStyle, string> = {
  displayLarge: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h3',
  titleMedium: 'h4',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelSmall: 'span',
};

/** The keyboard focus mark: the brand's light red, deepened where it would not stand out at 3:1. */
function focusRing(colors: LumetColors): string {
  return readableInk(BrandColors.lightRed, colors.background, 3);
}

export function buildAppTheme(brightness: Brightness, colors: LumetColors): Theme {
  const dark = brightness === 'dark';
  const onColor = dark ? '#000000' : '#FFFFFF';
  const styles = textStyles(colors, AppTypography.standard);
  return createTheme({
    lumet: colors,
    appTypography: AppTypography.standard,
    palette: {
      mode: brightness,
      primary: { main: BrandColors.red, contrastText: onColor },
      secondary: { main: BrandColors.lightRed, contrastText: '#000000' },
      error: { main: BrandColors.errorRed, contrastText: onColor },
      background: { default: colors.background, paper: colors.surface },
      text: { primary: dark ? '#FFFFFF' : '#000000' },
    },
    typography: {
      htmlFontSize: HTML_FONT_SIZE,
      ...styles,
      // Unstyled text (MUI's default variant and the page body) reads as the body medium style.
      body1: styles.bodyMedium,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: colors.background } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: colors.background, color: colors.textPrimary } },
      },
      MuiTypography: {
        defaultProps: { variantMapping },
      },
      // Every button shows where the keyboard focus is (MUI alone shows only a faint ripple); pointer and
      // touch focus draw nothing. Buttons with an outline of their own keep it.
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: `2px solid ${focusRing(colors)}`, outlineOffset: 2 } },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined', size: 'medium' },
      },
      MuiInputLabel: {
        styleOverrides: { root: { textAlign: 'start' } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: colors.surface,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.border, borderRadius: 12 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: colors.border },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: colors.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: BrandColors.red, borderWidth: 1 },
          },
          input: {
            padding: '10px 12px',
            '&::placeholder': { color: readableInk(colors.textMuted, colors.surface), opacity: 1, fontSize: rem(15) },
          },
        },
      },
    },
  });
}

let dark: Theme | undefined;
let light: Theme | undefined;

/** Both themes, built on first use and then kept: they are immutable values. */
export const AppTheme = {
  get darkTheme(): Theme {
    return (dark ??= buildAppTheme('dark', LumetColors.dark));
  },
  get lightTheme(): Theme {
    return (light ??= buildAppTheme('light', LumetColors.light));
  },
};
