// The slide's hero: a rounded square in the slide's two colours holding its icon in white, with two rings
// pulsing outwards behind it on a 2 s cycle (held at its start when the platform asks for less motion).
import { useRef } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import { useRepeatingAnimation } from '../../capture/widgets/useRepeatingAnimation';

export const HERO_CYCLE_MS = 2_000;
const OUTER_PX = 130;
const INNER_PX = 100;

/** A ring at cycle point t: diameter (0.85 + 0.15 t) of its size, opacity (1 − t) of its peak. */
const ringFrame = (t: number, peak: number, offset: number): Keyframe => ({
  offset,
  transform: `scale(${0.85 + 0.15 * t})`,
  opacity: (1 - t) * peak,
});

// The inner ring runs 0.3 of a cycle ahead, so it wraps round at 70 % of the outer ring's cycle.
const outerFrames = [ringFrame(0, 0.4, 0), ringFrame(1, 0.4, 1)];
const innerFrames = [ringFrame(0.3, 0.3, 0), ringFrame(1, 0.3, 0.7), ringFrame(0, 0.3, 0.7001), ringFrame(0.3, 0.3, 1)];

function Ring({ size, color, frames }: { size: number; color: string; frames: Keyframe[] }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useRepeatingAnimation(ref, frames, HERO_CYCLE_MS);
  const rest = frames[0] as { transform: string; opacity: number };
  return (
    <Box
      ref={ref}
      aria-hidden
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `2px solid ${color}`,
        transform: rest.transform,
        opacity: rest.opacity,
      }}
    />
  );
}

export function HeroIcon({ icon: Icon, gradient }: { icon: SvgIconComponent; gradient: readonly [string, string] }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: OUTER_PX,
        height: OUTER_PX,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Ring size={OUTER_PX} color={gradient[0]} frames={outerFrames} />
      <Ring size={INNER_PX} color={gradient[0]} frames={innerFrames} />
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '24px',
          background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 8px 24px ${gradient[1]}55`,
        }}
      >
        <Icon sx={{ fontSize: 40, color: '#FFFFFF' }} />
      </Box>
    </Box>
  );
}
