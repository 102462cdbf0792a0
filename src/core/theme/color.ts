// Colour arithmetic on "#RRGGBB" / "#RRGGBBAA" texts, the form the theme hands to CSS.

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

function parse(color: string): Rgba {
  const match = HEX.exec(color);
  if (!match?.[1]) throw new Error(`Not a #RRGGBB colour: ${color}`);
  const rgb = Number.parseInt(match[1], 16);
  return { r: (rgb >> 16) & 0xff, g: (rgb >> 8) & 0xff, b: rgb & 0xff, a: match[2] ? Number.parseInt(match[2], 16) : 0xff };
}

const hex2 = (channel: number): string => channel.toString(16).padStart(2, '0').toUpperCase();

function format({ r, g, b, a }: Rgba): string {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 0xff ? '' : hex2(a)}`;
}

/** Linear mix of two colours channel by channel (alpha too): t = 0 gives `from`, t = 1 gives `to`. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parse(from);
  const b = parse(to);
  const mix = (x: number, y: number): number => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
  return format({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}

export function lerpNumber(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/** WCAG relative luminance of an opaque "#RRGGBB" colour (alpha is ignored). */
export function relativeLuminance(color: string): number {
  const { r, g, b } = parse(color);
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour itself when text in it reads on `background` at `ratio` or better; otherwise the same hue mixed
 * towards black (on a light background) or white (on a dark one) just far enough to reach the ratio. Accent
 * colours stay recognisable while small texts in them stay readable in both themes.
 */
export function readableInk(color: string, background: string, ratio = 4.5): string {
  const opaque = color.slice(0, 7);
  if (contrastRatio(opaque, background) >= ratio) return opaque;
  const towards = relativeLuminance(background) > 0.18 ? '#000000' : '#FFFFFF';
  for (let step = 1; step <= 20; step += 1) {
    const mixed = lerpColor(opaque, towards, step / 20);
    if (contrastRatio(mixed, background) >= ratio) return mixed;
  }
  return towards;
}
