// The mic button's three looks (idle, running, paused) as plain values, so the view only draws them.

export type MicPhase = 'idle' | 'running' | 'paused';

/**
 * Recording is tested first, so a paused flag left set while nothing is recorded still gives idle.
 */
export function micPhase(isRecording: boolean, isPaused: boolean): MicPhase {
  if (!isRecording) return 'idle';
  return isPaused ? 'paused' : 'running';
}

export interface PulseRingLook {
  /** Diameter at full size, as a fraction of the outer size. */
  readonly sizeFactor: number;
  readonly periodMs: number;
  readonly color: string;
}

/**
 * micButtonLook builds one complete object for each phase, so nothing carries over from the
 * previous phase.
 */
export interface MicButtonLook {
  /** Outer size before the screen's scale factor. */
  readonly outerSize: number;
  readonly icon: 'mic' | 'pause' | 'play';
  readonly gradient: readonly [string, string];
  readonly border: string;
  readonly shadow: string;
  readonly iconGradient: readonly [string, string];
  /**
   * The lists used here start and end on the same colour, so a full-circle sweep closes without a
   * visible seam.
   */
  readonly ringColors: readonly string[];
  readonly glowColor: string;
  readonly glowBaseOpacity: number;
  readonly pulseRings: readonly PulseRingLook[];
}

/** `#RRGGBB` at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  // Six hex digits are required: #DC2626 parses to 0xDC2626 and splits into 220, 38 and 38, while
  // #FFF would be read as 0x000FFF.
  const value = Number.parseInt(hex.slice(1), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(opacity * 1000) / 1000})`;
}

const IDLE_RING = ['#DC2626', '#FBBF24', '#9333EA', '#DC2626'] as const;
/**
 * Running and paused share this shadow and differ only in the glow colour they pass in.
 */
const RECORDING_SHADOW = (glow: string) => `0 0 24px 3px ${withOpacity(glow, 0.55)}, 0 4px 8px 0 ${withOpacity('#000000', 0.25)}`;

/**
 * The switch has no default, so under strict null checks a new MicPhase without its own case fails
 * to compile. Only idle depends on the theme.
 */
export function micButtonLook(phase: MicPhase, dark: boolean): MicButtonLook {
  switch (phase) {
    case 'idle':
      return {
        outerSize: 188,
        icon: 'mic',
        gradient: dark ? ['#1A1A1F', '#0E0E12'] : ['#FFFFFF', '#F3F4F6'],
        border: withOpacity('#DC2626', 0.35),
        shadow: `0 0 18px 1px ${withOpacity('#DC2626', 0.18)}`,
        iconGradient: ['#DC2626', '#9333EA'],
        ringColors: IDLE_RING,
        glowColor: '#DC2626',
        glowBaseOpacity: 0.16,
        pulseRings: [
          { sizeFactor: 0.94, periodMs: 2800, color: withOpacity('#DC2626', 0.22) },
          { sizeFactor: 0.84, periodMs: 3400, color: withOpacity('#9333EA', 0.18) },
        ],
      };
    // The pulse rings are fractions of the outer size: 1 gives 220 and 0.86 gives 189.2, both
    // before scaling.
    case 'running':
      return {
        outerSize: 220,
        icon: 'pause',
        gradient: ['#EF4444', '#9333EA'],
        border: withOpacity('#FFFFFF', 0.25),
        shadow: RECORDING_SHADOW('#EF4444'),
        iconGradient: ['#FFFFFF', '#FCD7D7'],
        ringColors: ['#EF4444', '#F97316', '#EF4444', '#FFFFFF', '#EF4444'],
        glowColor: '#EF4444',
        glowBaseOpacity: 0.22,
        pulseRings: [
          { sizeFactor: 1, periodMs: 2000, color: withOpacity('#EF4444', 0.28) },
          { sizeFactor: 0.86, periodMs: 2500, color: withOpacity('#9333EA', 0.18) },
        ],
      };
    // Same outer size and border as running, so pausing does not resize the button; the empty list
    // leaves no pulse rings to draw.
    case 'paused':
      return {
        outerSize: 220,
        icon: 'play',
        gradient: ['#DC2626', '#7C2D12'],
        border: withOpacity('#FFFFFF', 0.25),
        shadow: RECORDING_SHADOW('#DC2626'),
        iconGradient: ['#FFFFFF', '#FCD7D7'],
        ringColors: IDLE_RING,
        glowColor: '#DC2626',
        glowBaseOpacity: 0.16,
        pulseRings: [],
      };
  }
}

/** A full-circle sweep through the colours, evenly spaced (stops at i / (n − 1)). */
export function sweepGradient(colors: readonly string[]): string {
  // Five colours stop at 0, 25, 50, 75 and 100%, four at 0, 33.33, 66.67 and 100%. At least two
  // are needed, because a single one would divide 0 by 0.
  const last = colors.length - 1;
  const stops = colors.map((color, i) => `${color} ${Math.round((i / last) * 10000) / 100}%`);
  return `conic-gradient(${stops.join(', ')})`;
}
