// The one card form every carousel slide shares: a rounded card on a soft diagonal gradient of its accent
// (a light and a dark variant), a thin accent border, a figure at the left and texts at the right; and the
// ring the statistics card draws. Inks are chosen against both ends of the gradient, so texts stay readable.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { lerpColor, readableInk } from '../../../core/theme';

export interface CardLook {
  accent: string;
  dark: boolean;
  /** The border's opacity in the dark and the light theme. */
  borderAlpha?: { dark: number; light: number };
}

function gradientStops({ accent, dark }: CardLook): [string, string] {
  return dark
    ? [lerpColor('#27272A', accent, 0.2), lerpColor('#18181B', accent, 0.08)]
    : [lerpColor('#FFFFFF', accent, 0.1), lerpColor('#FFFFFF', accent, 0.03)];
}

/** A text colour near `color` that reads at 4.5:1 on every part of the card's gradient. */
export function inkOn(look: CardLook, color: string): string {
  const [from, to] = gradientStops(look);
  return readableInk(readableInk(color, from), to);
}

function alphaHex(alpha: number): string {
  return Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
}

export function cardSx(look: CardLook) {
  const [from, to] = gradientStops(look);
  const alpha = look.borderAlpha ?? { dark: 0.25, light: 0.18 };
  return {
    height: '100%',
    width: '100%',
    boxSizing: 'border-box' as const,
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: 1.5,
    borderRadius: '16px',
    textAlign: 'start' as const,
    backgroundImage: `linear-gradient(135deg, ${from}, ${to})`,
    border: `1px solid ${look.accent}${alphaHex(look.dark ? alpha.dark : alpha.light)}`,
    '&.Mui-focusVisible': { outline: `2px solid ${look.accent}`, outlineOffset: 2 },
  };
}

/** An icon in a square tinted with the accent. */
export function TintedIcon({ accent, children }: { accent: string; children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: 'none',
        width: 44,
        height: 44,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        color: accent,
        backgroundColor: `${accent}26`,
      }}
    >
      {children}
    </Box>
  );
}

const RING_STROKE = 5;

/** A ring of `progress` (0 to 1) from the top, clockwise, over a full track; the figure sits in its middle. */
export function Ring({
  size,
  progress,
  track,
  color,
  children,
}: {
  size: number;
  progress: number;
  track: string;
  color: string;
  children: ReactNode;
}) {
  const radius = (size - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(1, Math.max(0, progress));
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden data-testid="stats-ring">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={track} strokeWidth={RING_STROKE} />
        {shown > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            strokeDasharray={`${circumference * shown} ${circumference}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{children}</Box>
    </Box>
  );
}
