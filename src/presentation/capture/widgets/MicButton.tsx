// The large round record button: its look tells idle, running and paused apart; a tap starts, pauses or
// resumes (the capture screen decides which). Turning ring, breathing glow and pulse rings honour reduced motion.
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import MicRounded from '@mui/icons-material/MicRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useResponsive } from '../../../core/utils/responsive';
import { micButtonLook, micPhase, sweepGradient, withOpacity, type MicButtonLook } from './micButtonLook';
import { PulseRing } from './PulseRing';
import { useRepeatingAnimation } from './useRepeatingAnimation';
import { centred } from './centred';

export interface MicButtonProps {
  /** A session runs (also while paused). */
  isRecording: boolean;
  isPaused: boolean;
  onTap: () => void;
  /** The button's accessible name (what a tap does now). */
  label: string;
  /** The tour anchor this button carries. */
  tourAnchor?: string;
  /** Brought forward for a start that waits for the user's tap (focused and marked). */
  ready?: boolean;
}

const BREATH_MS = 2600;
const ROTATE_MS = 14_000;
const PRESS_MS = 140;
const LOOK_CHANGE_MS = 280;

const icons = { mic: MicRounded, pause: PauseRounded, play: PlayArrowRounded } as const;

/** The glow's shadow at its strongest breath (its colour at (base + 0.1) × 0.75). */
function glowShadow(look: MicButtonLook): string {
  return `0 0 56px 6px ${withOpacity(look.glowColor, (look.glowBaseOpacity + 0.1) * 0.75)}`;
}

/**
 * The breath as the glow layer's opacity: from (base + 0) / (base + 0.1) to 1 of the strongest shadow, the
 * same colours as the shadow's own alpha would give. Opacity is composited, so breathing repaints nothing.
 */
function glowBreath(look: MicButtonLook): Keyframe[] {
  return [{ opacity: look.glowBaseOpacity / (look.glowBaseOpacity + 0.1) }, { opacity: 1 }];
}

export function MicButton({ isRecording, isPaused, onTap, label, tourAnchor, ready = false }: MicButtonProps) {
  const dark = useTheme().palette.mode === 'dark';
  const { scaleFactor } = useResponsive();
  const phase = micPhase(isRecording, isPaused);
  const look = micButtonLook(phase, dark);
  const size = look.outerSize * scaleFactor;
  const buttonSize = 116 * scaleFactor;
  const iconSize = 42 * scaleFactor;
  const gradientId = `mic-icon-${useId().replace(/:/g, '')}`;
  const Icon = icons[look.icon];
  const [pressed, setPressed] = useState(false);

  const buttonRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (ready) buttonRef.current?.focus();
  }, [ready]);

  const ringRef = useRef<HTMLDivElement>(null);
  const glowRef = useRef<HTMLDivElement>(null);
  useRepeatingAnimation(ringRef, [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], ROTATE_MS);
  useRepeatingAnimation(glowRef, glowBreath(look), BREATH_MS, { reverse: true });

  return (
    <Box
      data-testid="mic-button"
      data-phase={phase}
      data-tour={tourAnchor}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        transition: `width ${LOOK_CHANGE_MS}ms, height ${LOOK_CHANGE_MS}ms`,
      }}
    >
      <svg width={0} height={0} aria-hidden style={{ position: 'absolute' }}>
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={look.iconGradient[0]} />
            <stop offset="1" stopColor={look.iconGradient[1]} />
          </linearGradient>
        </defs>
      </svg>
      <Box ref={ringRef} data-testid="mic-ring" sx={{ ...centred(size * 0.96), background: sweepGradient(look.ringColors) }} />
      <Box sx={{ ...centred(size * 0.88), backgroundColor: dark ? '#0F0F11' : '#FFFFFF' }} />
      <Box
        ref={glowRef}
        data-testid="mic-glow"
        sx={{
          ...centred(size),
          pointerEvents: 'none',
          boxShadow: glowShadow(look),
          opacity: glowBreath(look)[0]?.opacity,
          willChange: 'opacity',
        }}
      />
      {look.pulseRings.map((ring) => (
        <PulseRing
          key={`${phase}-${ring.periodMs}`}
          size={size * ring.sizeFactor}
          durationMs={ring.periodMs}
          color={ring.color}
        />
      ))}
      <ButtonBase
        ref={buttonRef}
        aria-label={label}
        data-ready={ready ? 'true' : undefined}
        onClick={onTap}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        sx={{
          ...centred(buttonSize),
          background: `linear-gradient(135deg, ${look.gradient[0]}, ${look.gradient[1]})`,
          border: `1.5px solid ${look.border}`,
          boxShadow: look.shadow,
          transform: `scale(${pressed ? 0.94 : 1})`,
          transition: `transform ${PRESS_MS}ms ease-out, box-shadow ${LOOK_CHANGE_MS}ms, border-color ${LOOK_CHANGE_MS}ms, background ${LOOK_CHANGE_MS}ms`,
          outline: ready ? `3px solid ${withOpacity('#DC2626', 0.45)}` : 'none',
          outlineOffset: 4,
          '&:focus-visible': { outline: `2px solid ${look.glowColor}`, outlineOffset: 3 },
        }}
      >
        <Icon data-testid={`mic-icon-${look.icon}`} sx={{ fontSize: iconSize, fill: `url(#${gradientId})` }} />
      </ButtonBase>
    </Box>
  );
}
