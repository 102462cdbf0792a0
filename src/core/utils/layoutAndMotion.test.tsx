/*
 * Renders components against a faked window to check that layout follows the viewport size and
 * that animations follow the reduced-motion setting. Both settings reach React through
 * subscriptions, so each helper changes the value first and then notifies the listeners inside
 * act, which flushes the re-render before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAnimation } from '../../test/fakeAnimation';
import { MotionQuery, useMotionPreference } from './motion';
import { useResponsive } from './responsive';
import { ResponsiveBody } from './ResponsiveBody';

/**
 * The size must be set before the event is sent, because the resize listener makes React read
 * innerWidth and innerHeight again at that moment.
 */
function resizeTo(width: number, height = 800) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

describe('ResponsiveBody', () => {
  // The window is shared by the tests, so a size left behind would leak into the next one.
  afterEach(() => resizeTo(1024, 768));

  it('shows its child unchanged on a phone', () => {
    resizeTo(390);
    render(
      <ResponsiveBody>
        <p>page</p>
      </ResponsiveBody>,
    );
    expect(screen.queryByTestId('responsive-body')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  // 700 falls in the tablet range (600 to 1023) and 1280 in the desktop range, which have
  // different content widths.
  it.each([
    [700, '840px'],
    [1280, '900px'],
  ])('at width %i centres its child under %s', (width, maxWidth) => {
    resizeTo(width);
    render(
      <ResponsiveBody>
        <p>page</p>
      </ResponsiveBody>,
    );
    const body = screen.getByTestId('responsive-body');
    expect(getComputedStyle(body).maxWidth).toBe(maxWidth);
    expect(getComputedStyle(body).marginLeft).toBe('auto');
    expect(body).toContainElement(screen.getByText('page'));
  });

  it('follows the window when it is resized', () => {
    resizeTo(1280);
    function Probe() {
      const { screenType, horizontalPadding } = useResponsive();
      return <span>{`${screenType} ${horizontalPadding}`}</span>;
    }
    render(<Probe />);
    expect(screen.getByText('desktop 48')).toBeInTheDocument();
    resizeTo(390);
    expect(screen.getByText('phone 16')).toBeInTheDocument();
  });
});

/** A stand-in for window.matchMedia whose reduced-motion answer the test flips. */
function stubReducedMotion(initial: boolean) {
  // Shared by the getter and the returned setter, so a flip shows up in lists that were handed out
  // earlier.
  let matches = initial;
  const listeners = new Set<() => void>();
  // Each stub is a new function, so the motion module sees a different matchMedia and replaces the
  // query list it had cached from an earlier test.
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    // Has to be a getter: the module keeps one list and rereads it, and a plain property would
    // stay at the initial answer.
    get matches() {
      return matches;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
  return (next: boolean) =>
    act(() => {
      // Changed before the listeners run, since they compare a fresh reading with the last one and
      // would otherwise find no difference.
      matches = next;
      for (const listener of listeners) listener();
    });
}

describe('reduced motion', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads false where the browser has no media queries', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(MotionQuery.reduceMotion()).toBe(false);
  });

  it('parks a repeating animation at 0 and restarts it when the setting is turned off', () => {
    const setReduced = stubReducedMotion(false);
    const animation = new FakeAnimation();
    // The preference is applied in an effect after each render, so the animation is already
    // running once render returns.
    function Pulse() {
      useMotionPreference(animation, { reverse: true });
      return <span>{MotionQuery.useReduceMotion() ? 'still' : 'moving'}</span>;
    }
    render(<Pulse />);
    expect(screen.getByText('moving')).toBeInTheDocument();
    expect(animation).toMatchObject({ isAnimating: true, reverse: true });

    setReduced(true);
    expect(screen.getByText('still')).toBeInTheDocument();
    expect(animation).toMatchObject({ isAnimating: false, value: 0 });

    setReduced(false);
    expect(animation.isAnimating).toBe(true);
  });
});
