// Styles known ahead of time, for views drawn in great numbers such as the notes list's cards: made into
// CSS once and then only looked up, where MUI's `sx` resolves theme values and serialises on every render.
// Views turn them into classes with emotion's `ClassNames`, through the page's style cache, so the text
// direction's right-to-left flipping applies to them as to every other style.
import { css, type SerializedStyles } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import type { AppTextStyle } from '../../core/theme/muiAugmentation';

export { css as fixedStyle };

const textStyles = new WeakMap<Theme, Map<string, SerializedStyles>>();

/**
 * A theme's text style as MUI's Typography draws it (no margin, then the variant's font settings), made
 * once per theme. `body1` is the style of text without a variant.
 */
export function textStyle(theme: Theme, variant: AppTextStyle | 'body1'): SerializedStyles {
  let styles = textStyles.get(theme);
  if (!styles) {
    styles = new Map();
    textStyles.set(theme, styles);
  }
  let style = styles.get(variant);
  if (!style) {
    style = css({ margin: 0, ...(theme.typography[variant] as object) });
    styles.set(variant, style);
  }
  return style;
}
