// The page dots in Chromium: a change of page moves only transforms and opacity (nothing the page's thread
// must lay out or paint each frame), and each dot ends as wide and as coloured as its page asks.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PagerDots } from './PagerDots';

afterEach(cleanup);

/**
 * Written the way getComputedStyle reports colours, so the strings can be compared directly.
 */
const CURRENT = 'rgb(156, 163, 175)';
const OTHER = 'rgb(229, 231, 235)';

/**
 * Leaving out endsAfterMs passes undefined, so the component's default applies and the animations
 * last just the 250 ms of the move.
 */
function dotsAt(current: number, fadeColour: boolean, endsAfterMs?: number) {
  return (
    <PagerDots
      count={4}
      current={current}
      currentColor={CURRENT}
      otherColor={OTHER}
      durationMs={250}
      endsAfterMs={endsAfterMs}
      fadeColour={fadeColour}
      testId="dots"
    />
  );
}

const dots = () => [...screen.getByTestId('dots').children] as HTMLElement[];
/**
 * getKeyframes also returns timing entries in each frame; with those filtered out, only the
 * animated CSS properties remain.
 */
const animatedProperties = (animation: Animation) =>
  (animation.effect as KeyframeEffect)
    .getKeyframes()
    .flatMap((frame) => Object.keys(frame).filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)));

/** The colour a dot shows: the one of its two layers that is opaque. */
function shownColour(dot: HTMLElement): string {
  // Exactly one layer must be opaque, so a cross-fade stopped halfway fails here instead of giving
  // a mixed colour.
  const opaque = [...dot.children].filter((layer) => getComputedStyle(layer).opacity === '1');
  expect(opaque).toHaveLength(1);
  return getComputedStyle(opaque[0] as Element).backgroundColor;
}

describe('PagerDots', () => {
  it.each([
    { fadeColour: false, from: 0, to: 1, animated: { 0: 1, 1: 1 } },
    { fadeColour: true, from: 0, to: 1, animated: { 0: 3, 1: 3 } },
    // The dot between slides aside without a change of colour.
    { fadeColour: true, from: 0, to: 2, animated: { 0: 3, 1: 1, 2: 3 } },
    { fadeColour: true, from: 3, to: 0, animated: { 0: 3, 1: 1, 2: 1, 3: 3 } },
  ])(
    'from $from to $to (colour fades: $fadeColour) animates transforms and opacity only',
    ({ fadeColour, from, to, animated }) => {
      // The first drawing only records where the dots are. Redrawing in the same view keeps that
      // record, and the comparison with it starts the animations.
      const view = render(dotsAt(from, fadeColour));
      view.rerender(dotsAt(to, fadeColour));
      // The subtree option takes in the colour layers: a dot that only moves counts 1, one that
      // also changes colour counts 3, its transform and two opacities. From 0 to 2, dot 1 goes
      // from 22 px to 12 px along the row, so it moves without fading; dot 3 stays put and is left
      // out.
      const perDot = dots().map((dot) => dot.getAnimations({ subtree: true }));
      expect(Object.fromEntries(perDot.flatMap((list, index) => (list.length ? [[index, list.length]] : [])))).toEqual(animated);
      const all = perDot.flat();
      expect(all.every((animation) => !(animation instanceof CSSTransition))).toBe(true);
      expect([...new Set(all.flatMap(animatedProperties))].sort()).toEqual(fadeColour ? ['opacity', 'transform'] : ['transform']);

      // Jumps to the end without waiting. The measured widths include transforms, so a scale left
      // over would show up as something other than 16 or 6.
      for (const animation of all) animation.finish();
      expect(dots().map((dot) => dot.getBoundingClientRect().width)).toEqual([0, 1, 2, 3].map((page) => (page === to ? 16 : 6)));
      expect(dots().map(shownColour)).toEqual([0, 1, 2, 3].map((page) => (page === to ? CURRENT : OTHER)));
    },
  );

  it('held to end with another animation, is already in place when its own time is up', () => {
    const view = render(dotsAt(0, true, 600));
    view.rerender(dotsAt(1, true, 600));
    const all = screen.getByTestId('dots').getAnimations({ subtree: true });
    // The longer of 250 and 600 sets the length of every animation, moves and fades alike.
    expect(all.map((animation) => animation.effect?.getComputedTiming().endTime)).toEqual(all.map(() => 600));
    for (const animation of all) {
      animation.pause();
      // Paused at 250 of 600 ms, exactly on the middle keyframe, where the move is complete and
      // the rest only holds its end.
      animation.currentTime = 250;
    }
    expect(dots().map((dot) => getComputedStyle(dot).transform)).toEqual(['none', 'none', 'none', 'none']);
    expect(dots().map(shownColour)).toEqual([OTHER, CURRENT, OTHER, OTHER]);
  });

  it('shows the current colour at once on its first drawing, and plays nothing', () => {
    render(dotsAt(2, true));
    // There is no earlier position to play from on the first drawing, so the dots simply appear in
    // place.
    expect(screen.getByTestId('dots').getAnimations({ subtree: true })).toEqual([]);
    expect(dots().map(shownColour)).toEqual([OTHER, OTHER, CURRENT, OTHER]);
  });
});
