/*
 * Checks the start, keep and park decisions of applyMotionPreference on a fake animation, with no
 * React involved. Repeated calls stand for repeated renders, because the rule is applied after
 * each one and must change nothing when the animation is already in the wanted state.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnimation } from '../../test/fakeAnimation';
import { applyMotionPreference, MotionQuery } from './motion';

describe('applyMotionPreference', () => {
  it('starts a stopped animation repeating, forward unless asked to reverse', () => {
    const forward = new FakeAnimation();
    applyMotionPreference(false, forward);
    expect(forward).toMatchObject({ isAnimating: true, reverse: false });
    const backAndForth = new FakeAnimation();
    applyMotionPreference(false, backAndForth, { reverse: true });
    expect(backAndForth).toMatchObject({ isAnimating: true, reverse: true });
  });

  it('leaves a running animation alone on later renders', () => {
    const animation = new FakeAnimation();
    applyMotionPreference(false, animation);
    // A value partway through the cycle shows whether the second call restarts the animation: a
    // restart would also raise starts to 2.
    animation.value = 0.4;
    applyMotionPreference(false, animation);
    expect(animation.starts).toBe(1);
    expect(animation.value).toBe(0.4);
  });

  it('parks a running animation at 0 under reduced motion and restarts it when the setting is turned off', () => {
    const animation = new FakeAnimation();
    applyMotionPreference(false, animation);
    animation.value = 0.7;
    applyMotionPreference(true, animation);
    expect(animation).toMatchObject({ isAnimating: false, value: 0 });
    // Already stopped and at 0, so this call neither resets nor starts anything.
    applyMotionPreference(true, animation);
    expect(animation.starts).toBe(1);
    applyMotionPreference(false, animation);
    expect(animation).toMatchObject({ isAnimating: true, starts: 2 });
  });
});

// Without a window, mediaQuery returns null and the reading falls back to false, meaning motion is
// allowed.
describe('MotionQuery.reduceMotion', () => {
  it('is false where the platform cannot say (no window here)', () => {
    expect(MotionQuery.reduceMotion()).toBe(false);
  });
});
