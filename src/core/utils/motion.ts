// The platform's reduced-motion setting, and the rule that starts or parks repeating animations by it.
// Read from matchMedia; where the browser cannot say, motion is allowed.
import { useEffect, useSyncExternalStore } from 'react';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** A repeating animation, as `applyMotionPreference` drives it. */
export interface RepeatingAnimation {
  readonly isAnimating: boolean;
  /** Progress within the current cycle, 0 to 1. */
  readonly value: number;
  stop(): void;
  /** Jumps back to the start (value 0) without playing. */
  reset(): void;
  /** Plays without end: back and forth when `reverse`, else restarting from the beginning each cycle. */
  repeat(options: { reverse: boolean }): void;
}

// One live query list per `matchMedia`: every animated view reads the setting on each render, and a new
// list per read costs the browser a media query evaluation each time.
let query: { of: typeof window.matchMedia; list: MediaQueryList } | null = null;

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (query?.of !== window.matchMedia) query = { of: window.matchMedia, list: window.matchMedia(REDUCED_MOTION_QUERY) };
  return query.list;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  if (!query) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

export const MotionQuery = {
  /** True when the platform asks to disable animations; false when it does not say. */
  reduceMotion(): boolean {
    return mediaQuery()?.matches ?? false;
  },
  /** The same, as a hook that re-renders when the setting changes. */
  useReduceMotion(): boolean {
    return useSyncExternalStore(subscribe, MotionQuery.reduceMotion, () => false);
  },
};

/**
 * Parks the animation at its start under reduced motion; otherwise starts it repeating unless it runs.
 * Meant to be applied on every render, so a change of the setting takes effect at the next one.
 */
export function applyMotionPreference(
  reduceMotion: boolean,
  animation: RepeatingAnimation,
  { reverse = false }: { reverse?: boolean } = {},
): void {
  if (reduceMotion) {
    if (animation.isAnimating) animation.stop();
    if (animation.value !== 0) animation.reset();
    return;
  }
  if (!animation.isAnimating) animation.repeat({ reverse });
}

/** Applies the preference after every render of the calling view. */
export function useMotionPreference(animation: RepeatingAnimation | null | undefined, options: { reverse?: boolean } = {}): void {
  const reduceMotion = MotionQuery.useReduceMotion();
  const reverse = options.reverse ?? false;
  useEffect(() => {
    if (animation) applyMotionPreference(reduceMotion, animation, { reverse });
  });
}

/** A Web Animations API animation (`element.animate(...)`) seen as a `RepeatingAnimation`. */
export function webAnimationController(animation: Animation): RepeatingAnimation {
  return {
    get isAnimating() {
      return animation.playState === 'running';
    },
    get value() {
      return animation.effect?.getComputedTiming().progress ?? 0;
    },
    stop() {
      animation.pause();
    },
    reset() {
      animation.currentTime = 0;
    },
    repeat({ reverse }) {
      animation.effect?.updateTiming({ iterations: Infinity, direction: reverse ? 'alternate' : 'normal' });
      animation.play();
    },
  };
}
