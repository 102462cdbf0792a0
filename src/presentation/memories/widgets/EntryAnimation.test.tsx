/*
 * Checks which keyframes and duration an entry gets, and that the shared set lets each id play
 * once. A mock stands in for the browser's animate method, so the tests read the arguments of the
 * call and no time passes.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockMediaQueries, restoreMediaQueries } from '../../../test/mediaQueries';
import { EntryAnimation, type PlayedEntries } from './EntryAnimation';

/**
 * Undefined where the DOM in use has no animate; the clean-up then deletes the mock instead of
 * putting a method back.
 */
const realAnimate = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');

// The prototype and the media queries are shared by all tests, so both are put back after each
// one.
afterEach(() => {
  cleanup();
  restoreMediaQueries();
  if (realAnimate) Object.defineProperty(HTMLElement.prototype, 'animate', realAnimate);
  else delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/**
 * Must run before render, since the entry calls animate in a layout effect during mounting.
 */
function played(): { animate: ReturnType<typeof vi.fn>; set: PlayedEntries } {
  const animate = vi.fn();
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  return { animate, set: new Set() };
}

describe('EntryAnimation', () => {
  it.each([
    [
      'motion allowed: fades in and rises 12 px',
      [],
      [
        { opacity: 0, transform: 'translateY(12px)' },
        { opacity: 1, transform: 'none' },
      ],
    ],
    ['reduced motion: only fades in', ['(prefers-reduced-motion: reduce)'], [{ opacity: 0 }, { opacity: 1 }]],
  ])('%s, over 300 ms plus 50 ms per place up to 8', (_name, matching, keyframes) => {
    mockMediaQueries(matching);
    const { animate, set } = played();
    render(
      <EntryAnimation id="note:a" place={12} played={set}>
        card
      </EntryAnimation>,
    );
    // Place 12 is capped at 8: 300 + 50 × 8 = 700.
    expect(animate).toHaveBeenCalledExactlyOnceWith(keyframes, { duration: 700, easing: 'ease-out', fill: 'backwards' });
  });

  it('plays once per id for the life of the set, not again when the row is built again', () => {
    mockMediaQueries([]);
    const { animate, set } = played();
    const first = render(
      <EntryAnimation id="note:a" place={0} played={set}>
        card
      </EntryAnimation>,
    );
    // Unmounting drops the component's own refs, so only the set can remember that the entry
    // played.
    first.unmount();
    render(
      <EntryAnimation id="note:a" place={3} played={set}>
        card
      </EntryAnimation>,
    );
    render(
      <EntryAnimation id="note:b" place={1} played={set}>
        card
      </EntryAnimation>,
    );
    // The rebuilt card at place 3 would have added 450. Only note:a at place 0 (300) and note:b at
    // place 1 (350) played.
    expect(animate.mock.calls.map(([, options]) => (options as KeyframeAnimationOptions).duration)).toEqual([300, 350]);
  });
});
