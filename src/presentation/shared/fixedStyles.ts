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
 * A theme's text style as MUI's Typography draws it (no margin, then the variant's font settings), followed
 * by `extras`, made once per theme and combination: a class of several styles would otherwise be joined
 * and hashed again on every render. `body1` is the style of text without a variant.
 */
export function textStyle(
  theme: Theme,
  variant: AppTextStyle | 'body1',
  ...extras: readonly SerializedStyles[]
): SerializedStyles {
  let styles = textStyles.get(theme);
  if (!styles) {
    styles = new Map();
    textStyles.set(theme, styles);
  }
  const key = extras.reduce<string>((joined, extra) => `${joined} ${extra.name}`, variant);
  let style = styles.get(key);
  if (!style) {
    style = css({ margin: 0, ...(theme.typography[variant] as object) }, ...extras);
    styles.set(key, style);
  }
  return style;
}

const iconStyles = new WeakMap<Theme, SerializedStyles>();

/** MUI's SvgIcon root style for an icon of the theme (its size and colour are set on the element). */
export function iconStyle(theme: Theme): SerializedStyles {
  let style = iconStyles.get(theme);
  if (!style) {
    style = css({
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
      fill: 'currentColor',
    });
    iconStyles.set(theme, style);
  }
  return style;
}
