/*
 * Checks how many bars the waveform draws for a width, how a value becomes a bar's height, and how
 * the height sets the opacity. The rendering cases replace getBoundingClientRect, because the
 * component takes its first width from it; the others call the helpers directly.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { barFill, visibleBars } from './waveformBars';
import { WaveformVisualizer } from './WaveformVisualizer';

afterEach(() => {
  vi.restoreAllMocks();
});

const thirty = Array.from({ length: 30 }, (_, i) => 4 + i);

describe('WaveformVisualizer', () => {
  it('draws the 16 newest of 30 bars in a width of 100', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 100, height: 56 } as DOMRect);
    render(<WaveformVisualizer amplitudes={thirty} />);
    const bars = screen.getAllByTestId('waveform-bar');
    expect(bars).toHaveLength(16);
    // The input runs from 4 to 33, within the drawable heights, so each height equals its value:
    // dropping the 14 oldest leaves 18 to 33, oldest first.
    expect(bars.map((bar) => bar.style.height)).toEqual(thirty.slice(14).map((h) => `${h}px`));
  });

  it('draws every bar when they fit', () => {
    expect(visibleBars([5, 6, 7], 600)).toEqual([5, 6, 7]);
  });

  // Heights are held between 4 and 48 px: 2 is raised to 4, 60 is cut to 48, and 20 passes through
  // unchanged.
  it.each([
    [2, '4px'],
    [60, '48px'],
    [20, '20px'],
  ])('draws a value of %d as a bar of %s', (value, height) => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 12, height: 56 } as DOMRect);
    render(<WaveformVisualizer amplitudes={[value]} />);
    expect(screen.getByTestId('waveform-bar').style.height).toBe(height);
  });

  it('makes louder bars more opaque', () => {
    expect(barFill(48)).toBe('linear-gradient(to top, rgba(220, 38, 38, 1), rgba(147, 51, 234, 0.8))');
    expect(barFill(4)).toContain('rgba(220, 38, 38, 0.404)');
  });
});
