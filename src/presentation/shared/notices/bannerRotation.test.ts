/*
 * Checks how the banner's height follows the root font size, including both limits.
 */
import { describe, expect, it } from 'vitest';
import { bannerHeightPx } from './bannerRotation';

describe('the banner’s height', () => {
  // 20 / 16 = 1.25 gives 105; 12.8 counts as 16, and 48 stops at double.
  it.each([
    [12.8, 84],
    [16, 84],
    [20, 105],
    [24, 126],
    [48, 168],
  ])('a root font of %s px gives %s px', (root, height) => {
    expect(bannerHeightPx(root)).toBeCloseTo(height, 6);
  });
});
