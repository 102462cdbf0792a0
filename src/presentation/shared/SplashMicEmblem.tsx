// The splash screen's animated microphone: two pulsing rings, a glow, and the mic with sound waves moving
// outwards. The rings and waves repeat unless the platform asks for reduced motion; then they stand at rest.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const RED = '#DC2626';
const LIGHT_RED = '#F87171';
const AMBER = '#FBBF24';

const PULSE_MS = 2000;
const WAVE_MS = 1500;

// A ring grows from 0.8 to 1.0 of its size while it fades out.
const ring = (startOpacity: number) => keyframes`
  from { transform: translate(-50%, -50%) scale(0.8); opacity: ${startOpacity}; }
  to { transform: translate(-50%, -50%) scale(1); opacity: 0; }
`;
const outerRing = ring(0.5);
const innerRing = ring(0.4);

// A wave moves from 2 to 6 design units outwards and fades as its phase grows.
const wave = (direction: 1 | -1, startOpacity: number) => keyframes`
  from { transform: translateX(${direction * 2}px); opacity: ${startOpacity}; }
  to { transform: translateX(${direction * 6}px); opacity: 0; }
`;
const leftNear = wave(-1, 0.7);
const leftFar = wave(-1, 0.35);
const rightNear = wave(1, 0.9);
const rightFar = wave(1, 0.45);

function Ring({
  size,
  color,
  width,
  animation,
  phase,
  startOpacity,
  still,
}: {
  size: number;
  color: string;
  width: number;
  animation: string;
  /** Where in its cycle the ring starts, 0 to 1. */
  phase: number;
  startOpacity: number;
  still: boolean;
}) {
  // At rest the ring shows the frame of its starting phase.
  const rest = { transform: `translate(-50%, -50%) scale(${0.8 + phase * 0.2})`, opacity: (1 - phase) * startOpacity };
  return (
    <Box
      data-testid="splash-ring"
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${width}px solid ${color}`,
        ...(still ? rest : { animation: `${animation} ${PULSE_MS}ms linear ${-phase * PULSE_MS}ms infinite` }),
      }}
    />
  );
}

function waveStyle(animation: string, delayMs: number, still: boolean, restOpacity: number, restShift: number) {
  return still
    ? { opacity: restOpacity, transform: `translateX(${restShift}px)` }
    : { animation: `${animation} ${WAVE_MS}ms linear ${delayMs}ms infinite` };
}

function MicIcon({ still }: { still: boolean }) {
  // Phase 0.5 for the second wave of each side: half a cycle ahead.
  const half = -WAVE_MS / 2;
  return (
    <svg width={72} height={72} viewBox="0 0 48 48" aria-hidden style={{ position: 'relative', overflow: 'visible' }}>
      <defs>
        <linearGradient id="splashMicCapsule" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={LIGHT_RED} />
          <stop offset="1" stopColor={RED} />
        </linearGradient>
      </defs>
      <g fill="none" strokeLinecap="round">
        <Box component="path" d="M14 17 Q10 24 14 31" stroke={RED} strokeWidth={2} sx={waveStyle(leftNear, 0, still, 0.7, -2)} />
        <Box
          component="path"
          d="M14 17 Q10 24 14 31"
          stroke={RED}
          strokeWidth={1.5}
          sx={waveStyle(leftFar, half, still, 0.175, -4)}
        />
        <Box
          component="path"
          d="M34 17 Q38 24 34 31"
          stroke={AMBER}
          strokeWidth={2}
          sx={waveStyle(rightNear, 0, still, 0.9, 2)}
        />
        <Box
          component="path"
          d="M34 17 Q38 24 34 31"
          stroke={AMBER}
          strokeWidth={1.5}
          sx={waveStyle(rightFar, half, still, 0.225, 4)}
        />
      </g>
      <rect x={19} y={10} width={10} height={16} rx={5} fill="url(#splashMicCapsule)" />
      <g fill="none" stroke={LIGHT_RED} strokeWidth={2} strokeLinecap="round">
        <path d="M16 26 Q16 34 24 34 Q32 34 32 26" />
        <path d="M24 34 L24 38" />
        <path d="M20 38 L28 38" />
      </g>
    </svg>
  );
}

export function SplashMicEmblem({ reduceMotion }: { reduceMotion: boolean }) {
  return (
    <Box sx={{ position: 'relative', width: 180, height: 180, display: 'grid', placeItems: 'center' }}>
      <Ring
        size={150}
        color="rgba(220, 38, 38, 0.25)"
        width={1.5}
        animation={outerRing}
        phase={0}
        startOpacity={0.5}
        still={reduceMotion}
      />
      {/* The inner ring runs 0.35 of a cycle ahead of the outer one. */}
      <Ring
        size={115}
        color="rgba(251, 191, 36, 0.2)"
        width={1}
        animation={innerRing}
        phase={0.35}
        startOpacity={0.4}
        still={reduceMotion}
      />
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 130,
          height: 130,
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          background: 'radial-gradient(circle, rgba(220, 38, 38, 0.18) 0%, rgba(220, 38, 38, 0) 75%)',
        }}
      />
      <MicIcon still={reduceMotion} />
    </Box>
  );
}
