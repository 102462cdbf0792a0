// The arithmetic of a sheet the user resizes by dragging: heights are fractions of the screen's height, a drag
// follows the finger between the sheet's limits, and a sheet that may be dismissed follows it further down and
// closes when let go well below its smallest height.

export interface SheetHeights {
  /** Height when the sheet opens. */
  readonly initial: number;
  /** Smallest height a drag leaves it at. */
  readonly min: number;
  /** Largest height. */
  readonly max: number;
}

/** How far below its smallest height (as a share of that height) a released sheet closes instead of springing back. */
export const CLOSE_BELOW_MIN_SHARE = 1 / 3;

/** The height during a drag that has moved `dyPx` (downwards positive) since it started at `start`. */
export function draggedHeight(
  start: number,
  dyPx: number,
  screenPx: number,
  heights: SheetHeights,
  dismissible: boolean,
): number {
  if (screenPx <= 0) return start;
  const raw = start - dyPx / screenPx;
  const floor = dismissible ? 0 : heights.min;
  return Math.min(heights.max, Math.max(floor, raw));
}

/** Where a released drag settles: the height it rests at, or null when the sheet closes. */
export function releasedHeight(height: number, heights: SheetHeights, dismissible: boolean): number | null {
  if (dismissible && height < heights.min * (1 - CLOSE_BELOW_MIN_SHARE)) return null;
  return Math.min(heights.max, Math.max(heights.min, height));
}
