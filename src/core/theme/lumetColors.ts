// The eight role colours every screen paints with, one constant set per brightness.
import { lerpColor } from './color';

export interface LumetColorValues {
  /** Page and app-bar background. */
  readonly background: string;
  /** Cards, sheets, dialogs, filled text fields. */
  readonly surface: string;
  /** Borders and outlines. */
  readonly border: string;
  /** Bottom navigation bar. */
  readonly backgroundDeep: string;
  /** Headings and main text. */
  readonly textPrimary: string;
  /** Body text. */
  readonly textSecondary: string;
  /** Small and secondary lines. */
  readonly textTertiary: string;
  /** Hints, inactive icons and labels. */
  readonly textMuted: string;
}

const roles = [
  'background',
  'surface',
  'border',
  'backgroundDeep',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'textMuted',
] as const satisfies readonly (keyof LumetColorValues)[];

export class LumetColors implements LumetColorValues {
  readonly background: string;
  readonly surface: string;
  readonly border: string;
  readonly backgroundDeep: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
  readonly textMuted: string;

  constructor(values: LumetColorValues) {
    this.background = values.background;
    this.surface = values.surface;
    this.border = values.border;
    this.backgroundDeep = values.backgroundDeep;
    this.textPrimary = values.textPrimary;
    this.textSecondary = values.textSecondary;
    this.textTertiary = values.textTertiary;
    this.textMuted = values.textMuted;
    Object.freeze(this);
  }

  static readonly dark = new LumetColors({
    background: '#18181B',
    surface: '#27272A',
    border: '#3F3F46',
    backgroundDeep: '#09090B',
    textPrimary: '#FFFFFF',
    textSecondary: '#D4D4D8',
    textTertiary: '#A1A1AA',
    textMuted: '#71717A',
  });

  static readonly light = new LumetColors({
    background: '#FAFAFA',
    surface: '#FFFFFF',
    border: '#E4E4E7',
    backgroundDeep: '#FFFFFF',
    textPrimary: '#09090B',
    textSecondary: '#18181B',
    textTertiary: '#27272A',
    textMuted: '#52525B',
  });

  /** The theme switch animation's in-between set; anything but another colour set gives this one back. */
  lerp(other: unknown, t: number): LumetColors {
    if (!(other instanceof LumetColors)) return this;
    const mixed = {} as Record<(typeof roles)[number], string>;
    for (const role of roles) mixed[role] = lerpColor(this[role], other[role], t);
    return new LumetColors(mixed);
  }
}

/** Brand colours, the same in both themes. */
export const BrandColors = Object.freeze({
  red: '#DC2626',
  lightRed: '#F87171',
  errorRed: '#EF4444',
  amber: '#FBBF24',
  violet: '#9333EA',
});
