// The recording's waveform: a centred row of bars 56 high, the newest at the right, as many as fit.
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { MotionQuery } from '../../../core/utils/motion';
import { BAR_WIDTH, WAVEFORM_HEIGHT, barFill, barHeightFor, visibleBars } from './waveformBars';

export interface WaveformVisualizerProps {
  /** Bar heights, oldest first. */
  amplitudes: readonly number[];
}

/**
 * Follows the element's width as state, so a change of width renders again and the number of bars
 * is worked out anew. It is 0 until the first measurement.
 */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Measured in a layout effect, so the real width replaces the initial 0 before the browser
    // paints.
    setWidth(element.getBoundingClientRect().width);
    // Without ResizeObserver the first measurement stays in force and later resizes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export function WaveformVisualizer({ amplitudes }: WaveformVisualizerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const reduceMotion = MotionQuery.useReduceMotion();
  // The cut is made on each render from the full list, so a wider box can show older bars again
  // without any state to keep in step.
  const bars = visibleBars(amplitudes, width);
  return (
    <Box
      ref={ref}
      data-testid="waveform"
      aria-hidden
      sx={{ width: '100%', height: WAVEFORM_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {bars.map((value, index) => {
        // The height is computed once and also passed to barFill, so a bar's opacity follows the
        // height it is drawn at, not the raw value.
        const height = barHeightFor(value);
        return (
          <Box
            // Bars keep their slot, so a height change animates instead of remounting.
            key={index}
            data-testid="waveform-bar"
            style={{ height, background: barFill(height) }}
            sx={{
              width: BAR_WIDTH,
              mx: '1px',
              borderRadius: '2px',
              flexShrink: 0,
              transition: reduceMotion ? 'none' : 'height 100ms',
            }}
          />
        );
      })}
    </Box>
  );
}
