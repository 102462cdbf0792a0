// Teaches MUI's types about the app's theme extensions and its Material text style names.
import type { CSSProperties } from 'react';
import type { AppTypography } from './appTypography';
import type { LumetColors } from './lumetColors';

/** The app's text styles, named after the Material type scale the designs use. */
export type AppTextStyle =
  'displayLarge' | 'headlineLarge' | 'headlineMedium' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'labelSmall';

type AppTextStyles = Record<AppTextStyle, CSSProperties>;

declare module '@mui/material/styles' {
  interface Theme {
    lumet: LumetColors;
    appTypography: AppTypography;
  }
  interface ThemeOptions {
    lumet?: LumetColors;
    appTypography?: AppTypography;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- interface merge is how MUI is extended
  interface TypographyVariants extends AppTextStyles {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- interface merge is how MUI is extended
  interface TypographyVariantsOptions extends Partial<AppTextStyles> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    headlineLarge: true;
    headlineMedium: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelSmall: true;
  }
}
