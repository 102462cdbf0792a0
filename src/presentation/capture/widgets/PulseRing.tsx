// One ring of the mic button: grows from 78 % to 102 % of its size while it fades out, again and again.
// Under reduced motion it stands still at its start.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import { useRepeatingAnimation } from './useRepeatingAnimation';
import { centred } from './centred';

export interface PulseRingProps {
  /** Diameter at full size. */
  size: number;
  /** Period of one pulse. */
  durationMs: number;
  color: string;
}

const frames: Keyframe[] = [
  { transform: 'scale(0.78)', opacity: 1 },
  { transform: 'scale(1.02)', opacity: 0 },
];

export function PulseRing({ size, durationMs, color }: PulseRingProps) {
  const ref = useRef<HTMLDivElement>(null);
  useRepeatingAnimation(ref, frames, durationMs);
  return (
    <Box
      ref={ref}
      data-testid="pulse-ring"
      sx={{
        ...centred(size),
        border: `1.4px solid ${color}`,
        pointerEvents: 'none',
        // The resting frame, shown before the animation starts and under reduced motion.
        transform: 'scale(0.78)',
      }}
    />
  );
}
