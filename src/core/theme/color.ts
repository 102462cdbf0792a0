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
