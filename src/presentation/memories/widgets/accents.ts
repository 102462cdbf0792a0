// The fixed accent colours of the notes screens, and the readable text shade of each on a background.
import { lerpColor, readableInk } from '../../../core/theme';

export const Accent = Object.freeze({
  /** Processing and pin accent. */
  lightRed: '#F87171',
  /** Selection, primary buttons. */
  red: '#DC2626',
  errorRed: '#EF4444',
  /** Stars and action badges. */
  amber: '#FBBF24',
  /** Decision badges. */
  blue: '#60A5FA',
  aiChipIcon: '#6366F1',
  aiChipText: '#4338CA',
});

// The pairs come from the fixed accent, category and theme colours, so the answers are kept: every card
// asks for several on each build, and each answer costs up to twenty contrast measurements.
const inks = new Map<string, string>();

/** Text in an accent colour keeps its hue but darkens (or lightens) until it reads at 4.5:1. */
// Aimed a little above 4.5:1, so the text still reads where it sits on a light tint of its own colour.
export const ink = (color: string, background: string): string => {
  const pair = `${color} ${background}`;
  let answer = inks.get(pair);
  if (answer === undefined) {
    answer = readableInk(color, background, 5);
    inks.set(pair, answer);
  }
  return answer;
};

/** The opaque colour of `color` laid at `alpha` (0..1) over `background`: what a tinted fill looks like. */
export const tintOver = (color: string, alpha: number, background: string): string =>
  lerpColor(background, color.slice(0, 7), alpha);
