/*
 * Checks the height during a drag and the outcome of its release on plain numbers, without
 * rendering a sheet; both tables share one set of limits.
 */
import { describe, expect, it } from 'vitest';
import { draggedHeight, releasedHeight, type SheetHeights } from './sheetDrag';

const heights: SheetHeights = { initial: 0.5, min: 0.3, max: 0.9 };

describe('sheet drag', () => {
  // Upward moves are negative: -80 of 800 px is -0.1, so 0.5 - (-0.1) gives 0.6.
  it.each([
    ['up by a tenth of the screen', -80, true, 0.6],
    ['up past the largest height', -800, true, 0.9],
    ['down within the limits', 80, false, 0.4],
    ['down past the smallest height of a sheet that stays', 400, false, 0.3],
    ['down past the smallest height of a sheet that may close', 320, true, 0.1],
    ['down past the bottom', 2000, true, 0],
  ])('a drag %s on an 800 px screen gives its height', (_case, dy, dismissible, expected) => {
    expect(draggedHeight(0.5, dy, 800, heights, dismissible)).toBeCloseTo(expected, 10);
  });

  it('ignores a drag on a screen of no height', () => {
    expect(draggedHeight(0.5, 100, 0, heights, true)).toBe(0.5);
  });

  // With a smallest height of 0.3 a sheet that may close does so below 0.3 * (1 - 1/3) = 0.2, so
  // 0.21 springs back to 0.3 and 0.19 gives null.
  it.each([
    [0.7, true, 0.7],
    [0.25, true, 0.3],
    [0.21, true, 0.3],
    [0.19, true, null],
    [0.05, false, 0.3],
    [0.95, false, 0.9],
  ])('released at %s (may close: %s) it rests at %s', (height, dismissible, expected) => {
    const rest = releasedHeight(height, heights, dismissible);
    if (expected === null) expect(rest).toBeNull();
    else expect(rest).toBeCloseTo(expected, 10);
  });
});
