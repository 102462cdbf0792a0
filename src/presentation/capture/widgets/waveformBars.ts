// Which bars the waveform draws for a width, and how each looks: pure rules the view only paints.
import { LOUDEST_BAR_HEIGHT, SILENT_BAR_HEIGHT } from '../../../services/recording/recordingState';
import { withOpacity } from './micButtonLook';

/** Each bar is 4 wide with 1 free on either side. */
export const BAR_PITCH = 6;
export const BAR_WIDTH = 4;
export const WAVEFORM_HEIGHT = 56;

/** The newest bars that fit in `width` (all of them when they fit), oldest first. */
export function visibleBars(amplitudes: readonly number[], width: number): readonly number[] {
  const fit = Math.max(0, Math.floor(width / BAR_PITCH));
  return amplitudes.length > fit ? amplitudes.slice(amplitudes.length - fit) : amplitudes;
}

export function barHeightFor(value: number): number {
  return Math.min(Math.max(value, SILENT_BAR_HEIGHT), LOUDEST_BAR_HEIGHT);
}

/** Louder bars are taller and more opaque: red at the bottom, violet at the top. */
export function barFill(height: number): string {
  const x = height / LOUDEST_BAR_HEIGHT;
  return `linear-gradient(to top, ${withOpacity('#DC2626', 0.35 + 0.65 * x)}, ${withOpacity('#9333EA', 0.3 + 0.5 * x)})`;
}
