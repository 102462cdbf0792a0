// The seven text sizes (logical pixels) the theme's text styles are built from; one set for both themes.
import { lerpNumber } from './color';

export interface AppTypographyValues {
  readonly display: number;
  readonly headline: number;
  readonly title: number;
  readonly bodyLarge: number;
  readonly body: number;
  readonly caption: number;
  readonly micro: number;
}

/**
 * `lerp` walks this list. A name that is not a size fails `satisfies`, and a size left out makes
 * `mixed` too narrow for the constructor, so both slips stop at type checking.
 */
const sizes = [
  'display',
  'headline',
  'title',
  'bodyLarge',
  'body',
  'caption',
  'micro',
] as const satisfies readonly (keyof AppTypographyValues)[];

export class AppTypography implements AppTypographyValues {
  readonly display: number;
  readonly headline: number;
  readonly title: number;
  readonly bodyLarge: number;
  readonly body: number;
  readonly caption: number;
  readonly micro: number;

  constructor(values: AppTypographyValues) {
    this.display = values.display;
    this.headline = values.headline;
    this.title = values.title;
    this.bodyLarge = values.bodyLarge;
    this.body = values.body;
    this.caption = values.caption;
    this.micro = values.micro;
    // Both themes share the `standard` instance, so a write through one would otherwise show in
    // the other.
    Object.freeze(this);
  }

  static readonly standard = new AppTypography({
    display: 32,
    headline: 24,
    title: 20,
    bodyLarge: 17,
    body: 15,
    caption: 13,
    micro: 11,
  });

  /** Anything but another size set gives this one back. */
  lerp(other: unknown, t: number): AppTypography {
    // The check is on the class, not the shape: a plain object with the same seven numbers also
    // gives this instance back.
    if (!(other instanceof AppTypography)) return this;
    const mixed = {} as Record<(typeof sizes)[number], number>;
    // Neither rounded nor clamped: 24 towards 30 at 0.25 gives 25.5.
    for (const size of sizes) mixed[size] = lerpNumber(this[size], other[size], t);
    return new AppTypography(mixed);
  }
}
