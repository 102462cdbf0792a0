/*
 * Runs the animation rule against real Web Animations in a browser, where play state, progress and
 * timing come from the engine and not from a fake. Each animation test gets a paused animation and
 * its controller from pulse, then drives the controller through applyMotionPreference and reads
 * the outcome from both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyMotionPreference, MotionQuery, webAnimationController } from './motion';

describe('a Web Animations animation under applyMotionPreference (Chromium)', () => {
  let element: HTMLElement;
  // The media query test creates no element, so there may be nothing to remove when it runs alone.
  afterEach(() => element?.remove());

  function pulse() {
    element = document.createElement('div');
    document.body.append(element);
    const animation = element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 1000 });
    // element.animate starts playing at once; without the pause, isAnimating would be true and the
    // rule would skip repeat, leaving the timing unset.
    animation.pause();
    animation.currentTime = 0;
    return { animation, controller: webAnimationController(animation) };
  }

  it('starts repeating without end, back and forth when asked', () => {
    const { animation, controller } = pulse();
    applyMotionPreference(false, controller, { reverse: true });
    expect(controller.isAnimating).toBe(true);
    const timing = animation.effect?.getTiming();
    expect(timing?.iterations).toBe(Infinity);
    expect(timing?.direction).toBe('alternate');
  });

  it('stands still at 0 under reduced motion, and resumes when motion is allowed again', () => {
    const { animation, controller } = pulse();
    applyMotionPreference(false, controller);
    // 400 ms of a 1000 ms cycle is progress 0.4.
    animation.currentTime = 400;
    expect(controller.value).toBeCloseTo(0.4, 2);
    applyMotionPreference(true, controller);
    expect(controller.isAnimating).toBe(false);
    expect(controller.value).toBe(0);
    applyMotionPreference(false, controller);
    expect(controller.isAnimating).toBe(true);
    expect(animation.effect?.getTiming().direction).toBe('normal');
  });

  it('reads the reduced-motion media query of the real browser', () => {
    expect(MotionQuery.reduceMotion()).toBe(window.matchMedia('(prefers-reduced-motion: reduce)').matches);
  });
});
