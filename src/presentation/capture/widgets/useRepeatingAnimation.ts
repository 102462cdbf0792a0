// A Web Animations API animation on an element that repeats by the platform's reduced-motion setting:
// parked at its start under reduced motion, playing otherwise (applyMotionPreference decides after each render).
// Off screen (a hidden tab, scrolled away) it holds where it is and goes on from there once seen again.
import { useEffect, useRef, type RefObject } from 'react';
import { applyMotionPreference, MotionQuery, webAnimationController, type RepeatingAnimation } from '../../../core/utils/motion';
import { useOnScreen } from '../../shared/useOnScreen';

export function useRepeatingAnimation(
  target: RefObject<HTMLElement | null>,
  keyframes: Keyframe[],
  durationMs: number,
  /** `hold`: parked at its start as under reduced motion while true (a view that is being dragged). */
  { reverse = false, hold = false }: { reverse?: boolean; hold?: boolean } = {},
): void {
  const reduceMotion = MotionQuery.useReduceMotion();
  // An animation that cannot be composited (its element has no box) is ticked on the page's thread each frame.
  const onScreen = useOnScreen(target);
  const controller = useRef<RepeatingAnimation | null>(null);
  // The keyframes are compared by their text, so a new array with the same frames keeps the animation.
  const frames = JSON.stringify(keyframes);
  useEffect(() => {
    const element = target.current;
    // Environments without the Web Animations API (jsdom) draw the resting frame only.
    if (!element || typeof element.animate !== 'function') return;
    const animation = element.animate(JSON.parse(frames) as Keyframe[], { duration: durationMs, iterations: 1 });
    animation.pause();
    controller.current = webAnimationController(animation);
    return () => {
      animation.cancel();
      controller.current = null;
    };
  }, [target, frames, durationMs]);
  // Declared after the effect above, so it sees the animation that effect made in the same commit.
  useEffect(() => {
    const animation = controller.current;
    if (!animation) return;
    if (onScreen || reduceMotion || hold) applyMotionPreference(reduceMotion || hold, animation, { reverse });
    else if (animation.isAnimating) animation.stop();
  });
}
