/*
 * Checks that `readableInk` reaches its default ratio on light and dark backgrounds, and that
 * `contrastRatio` hits both ends of its range.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableInk } from './color';

describe('readableInk', () => {
  it.each([
    ['#F87171', '#FFFFFF'],
    ['#FBBF24', '#FFFFFF'],
    ['#60A5FA', '#FAFAFA'],
    ['#A1A1AA', '#FFFFFF'],
    ['#4338CA', '#27272A'],
  ])('%s on %s reaches 4.5:1', (color, background) => {
    expect(contrastRatio(readableInk(color, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads, and drops its alpha', () => {
    expect(readableInk('#F87171', '#18181B')).toBe('#F87171');
    // Already readable on white, so the only change is the cut to the first seven characters.
    expect(readableInk('#DC262699', '#FFFFFF')).toBe('#DC2626');
  });

  it('measures contrast the WCAG way', () => {
    // (1 + 0.05) / (0 + 0.05) is 21, give or take floating-point error.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
  });
});
