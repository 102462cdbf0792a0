/*
 * Tests the splash from first drawing to handover, on a memory platform whose clock moves only
 * when a test advances it. `SplashScreen` tests pass in their own `initialize` to make start-up
 * quick, slow or failing, then check the phase through the opacity of the content and the presence
 * of the root view. The look is tested through computed styles under mocked media queries, and one
 * test renders `SplashView` directly to give it an earlier start time.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compose } from '../../config/compose';
import { mockMediaQueries, restoreMediaQueries } from '../../test/mediaQueries';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { AppProvider } from '../hooks/appContext';
import { SplashScreen } from './SplashScreen';
import { SplashView } from './SplashView';

// Several tests replace the media query answers; left in place, they would decide the brightness
// or motion of the next test.
afterEach(restoreMediaQueries);

function renderSplash(initialize: () => Promise<void>) {
  const platform = createMemoryPlatform();
  const registry = compose(platform);
  const view = render(
    <AppProvider app={registry}>
      <SplashScreen initialize={initialize}>
        <p>root view</p>
      </SplashScreen>
    </AppProvider>,
  );
  // Runs inside `act`, so state changes set off by the clock's timers are rendered before the test
  // looks again.
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { ...view, platform, advance };
}

const animationOf = (element: HTMLElement) => getComputedStyle(element).getPropertyValue('animation');

/**
 * The heading's parent is the box that carries the fade's opacity; the outer `splash` element
 * keeps its background throughout.
 */
const content = () => screen.getByRole('heading', { name: 'PLIMSA' }).parentElement as HTMLElement;

describe('SplashScreen', () => {
  it('stays 3 s after a quick start-up, fades for 500 ms, then shows the root view', async () => {
    const initialize = vi.fn(async () => undefined);
    const { advance } = renderSplash(initialize);
    expect(screen.getByText('Smart Meeting Recorder')).toBeInTheDocument();
    expect(screen.getByText('Powered by Ombrix')).toBeInTheDocument();

    await advance(1_000);
    expect(initialize).toHaveBeenCalledTimes(1);
    // 1,000 + 1,999 = 2,999 ms: start-up is long done, and only the minimum time still holds the
    // splash.
    await advance(1_999);
    expect(getComputedStyle(content()).opacity).toBe('1');

    // At 3,000 ms the phase turns to fading. The computed opacity is the transition's target, 0,
    // while the root view has to wait for the fade's own 500 ms sleep.
    await advance(1);
    expect(getComputedStyle(content()).opacity).toBe('0');
    expect(screen.queryByText('root view')).toBeNull();

    await advance(499);
    expect(screen.queryByText('root view')).toBeNull();
    await advance(1);
    expect(screen.getByText('root view')).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('waits for a slow start-up past the 3 s', async () => {
    // A placeholder until `initialize` runs and hands over the real `resolve`; calling it earlier
    // would do nothing.
    let finish: () => void = () => undefined;
    const { advance } = renderSplash(() => new Promise<void>((resolve) => (finish = resolve)));
    await advance(6_000);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // The minimum ended 3 s ago, so resolving start-up begins the fade at once and 500 ms more
    // completes it.
    await act(async () => finish());
    await advance(500);
    expect(screen.getByText('root view')).toBeInTheDocument();
  });

  it('still gives way to the root view when start-up fails, and logs why', async () => {
    const { advance, platform } = renderSplash(async () => {
      throw new Error('no locale data');
    });
    // 3,000 ms minimum plus 500 ms fade: the rejection is caught before it reaches `Promise.all`,
    // so a failure doesn't cut the minimum short.
    await advance(3_500);
    expect(screen.getByText('root view')).toBeInTheDocument();
    expect(platform.logger.lines).toContain('[Init] Start-up failed: Error: no locale data');
  });

  it('does not switch once it has been removed', async () => {
    const { advance, unmount, container } = renderSplash(async () => undefined);
    await advance(1_000);
    unmount();
    // Removal came during the 3 s wait; 5 s more runs past the moments when the fade and the
    // switch would have happened.
    await advance(5_000);
    expect(container.textContent).toBe('');
  });

  it('follows the platform brightness, not the app theme', () => {
    mockMediaQueries(['(prefers-color-scheme: dark)']);
    renderSplash(async () => undefined);
    expect(getComputedStyle(screen.getByTestId('splash')).backgroundColor).toBe('rgb(24, 24, 27)');
  });

  it('is white on a light platform', () => {
    mockMediaQueries([]);
    renderSplash(async () => undefined);
    expect(getComputedStyle(screen.getByTestId('splash')).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('keeps the rings still under reduced motion while the progress bar still runs', () => {
    mockMediaQueries(['(prefers-reduced-motion: reduce)']);
    renderSplash(async () => undefined);
    // The resting opacity is (1 - phase) × start opacity: 1 × 0.5 for the outer ring and 0.65 ×
    // 0.4 = 0.26 for the inner one, compared loosely because of floating point.
    const rings = screen.getAllByTestId('splash-ring');
    for (const ring of rings) expect(animationOf(ring)).toBe('');
    // Standing at the start of the cycle: the outer ring at half opacity, the inner one 0.35 of a cycle on.
    expect(rings.map((ring) => Number(getComputedStyle(ring).opacity))).toEqual([0.5, expect.closeTo(0.26, 5)]);
    expect(animationOf(screen.getByTestId('splash-progress'))).toMatch(/2800ms/);
  });

  it('goes on from the splash the start-up script drew instead of starting its entrance again', () => {
    mockMediaQueries([]);
    render(<SplashView since={performance.now() - 1_000} />);
    // Picks the delay, the time just before `both`, and not the duration that comes earlier in the
    // shorthand. If nothing matches, the result is NaN and the comparisons below fail.
    const delayMs = (element: HTMLElement) => Number(/(-?[\d.]+)ms both/.exec(animationOf(element))?.[1]);
    // The progress bar is a second on; the name, which came in after 0.28 s, has finished coming in.
    expect(delayMs(screen.getByTestId('splash-progress'))).toBeLessThanOrEqual(-1_000);
    const name = screen.getByRole('heading', { name: 'PLIMSA' });
    // The name starts at 0.2 × 1,400 = 280 ms, so a second later its delay is about -720 ms.
    // Adding its 560 ms duration gives about -160, and a negative sum means the entrance is over.
    expect(delayMs(name) + 0.4 * 1_400).toBeLessThan(0);
  });

  it('animates the rings when motion is allowed', () => {
    mockMediaQueries([]);
    renderSplash(async () => undefined);
    for (const ring of screen.getAllByTestId('splash-ring')) {
      expect(animationOf(ring)).toMatch(/infinite/);
    }
  });
});
