/*
 * Checks the size rules as pure functions, without a window or React. The tables sit on both sides
 * of each breakpoint, since the limits are exclusive: 599 is still a phone and 600 is already a
 * tablet.
 */
import { describe, expect, it } from 'vitest';
import { Responsive, responsiveValues } from './responsive';

const size = (width: number, height = 800) => ({ width, height });

describe('Responsive', () => {
  it.each([
    [360, 'phone', 16, 1.0, null],
    [599, 'phone', 16, 1.0, null],
    [600, 'tablet', 40, 1.15, 840],
    [1023, 'tablet', 40, 1.15, 840],
    [1024, 'desktop', 48, 1.25, 900],
    [1920, 'desktop', 48, 1.25, 900],
  ])('width %i is a %s (padding %i, font scale %d, max width %s)', (width, type, padding, fontScale, maxWidth) => {
    const values = responsiveValues(size(width));
    expect(values.screenType).toBe(type);
    expect(values.isPhone).toBe(type === 'phone');
    expect(values.horizontalPadding).toBe(padding);
    expect(values.fontScale).toBe(fontScale);
    expect(values.contentMaxWidth).toBe(maxWidth);
  });

  // The shorter side decides: 599 × 1200 gives 1.0 although its height is far above 900, and 900 ×
  // 900 is the first size to reach 1.4.
  it.each([
    [360, 800, 0.75],
    [379, 379, 0.75],
    [380, 800, 1.0],
    [599, 1200, 1.0],
    [600, 900, 1.25],
    [899, 1200, 1.25],
    [900, 900, 1.4],
    [1920, 1080, 1.4],
  ])('scale factor of %i × %i is %d', (width, height, factor) => {
    expect(Responsive.scaleFactor({ width, height })).toBe(factor);
  });

  // The two rules look at different sides: width 800 selects tablet padding, while the shorter
  // side of 400 lies between 380 and 600 and keeps the factor at 1.0.
  it('a phone in landscape pads like a tablet but keeps its scale by the shorter side', () => {
    const landscape = { width: 800, height: 400 };
    expect(Responsive.horizontalPadding(landscape)).toBe(40);
    expect(Responsive.scaleFactor(landscape)).toBe(1.0);
  });
});
