// The theme's public face: colour and size sets, the two MUI themes and the colour hook.
import './muiAugmentation';

export { AppTheme, buildAppTheme, type Brightness } from './appTheme';
export { AppTypography, type AppTypographyValues } from './appTypography';
export { contrastRatio, lerpColor, readableInk } from './color';
export { BrandColors, LumetColors, type LumetColorValues } from './lumetColors';
export type { AppTextStyle } from './muiAugmentation';
export { themeModes, type ThemeMode } from './themeMode';
export { useLumet } from './useLumet';
