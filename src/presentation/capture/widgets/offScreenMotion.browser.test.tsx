// The capture screen's idle motion in Chromium, out of sight: the record button's repeating animations and
// the carousel's turns hold while their tab is hidden or they are scrolled away, and go on once seen again
// (an animation of a box that is not drawn would still cost the page's thread a frame each time).
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/renderScreen';
import { MicButton } from './MicButton';
import { PromoCarousel } from './PromoCarousel';

afterEach(cleanup);

/** Two frames: intersection changes are delivered with the rendering of a frame. */
const framesPass = () =>
  act(async () => {
    for (let frame = 0; frame < 2; frame += 1) await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  });

/** The element inside a 300 px scroller, under a spacer taller than it when `below` is set. */
function Stage({ children }: { children: ReactElement }) {
  return (
    <div data-testid="stage" style={{ height: 300, overflowY: 'auto', width: 400 }}>
      <div data-testid="spacer" style={{ height: 0 }} />
      {children}
    </div>
  );
}

const ways = [
  {
    away: 'its tab hidden',
    hide: () => (screen.getByTestId('stage').style.display = 'none'),
    show: () => (screen.getByTestId('stage').style.display = ''),
  },
  {
    away: 'scrolled out of its scroller',
    hide: () => (screen.getByTestId('spacer').style.height = '2000px'),
    show: () => screen.getByTestId('stage').scrollTo({ top: 2000 }),
  },
];

describe('idle motion off screen', () => {
  it.each(ways)('the record button holds its animations with $away and goes on from there', async ({ hide, show }) => {
    render(
      <Stage>
        <MicButton isRecording={false} isPaused={false} onTap={() => undefined} label="Start" />
      </Stage>,
    );
    const animations = () => screen.getByTestId('mic-button').getAnimations({ subtree: true });
    await vi.waitFor(() => expect(animations().length).toBeGreaterThan(0));
    expect(animations().map((animation) => animation.playState)).not.toContain('paused');

    hide();
    await vi.waitFor(() => expect(new Set(animations().map((animation) => animation.playState))).toEqual(new Set(['paused'])));
    // A pause takes hold with the next frame.
    await act(() => Promise.all(animations().map((animation) => animation.ready)));
    const held = animations().map((animation) => Number(animation.currentTime));
    await framesPass();
    // Two frames are over 30 ms: a held animation has not moved by a fraction of that.
    animations().forEach((animation, index) => expect(Number(animation.currentTime)).toBeCloseTo(held[index] ?? NaN, 0));

    show();
    await vi.waitFor(() => expect(new Set(animations().map((animation) => animation.playState))).toEqual(new Set(['running'])));
    animations().forEach((animation, index) => expect(Number(animation.currentTime)).toBeGreaterThanOrEqual(held[index] ?? 0));
  });

  it.each(ways)('the carousel does not turn with $away, and turns every 4 s again once seen', async ({ hide, show }) => {
    const { advance } = await renderScreen(
      <Stage>
        <PromoCarousel />
      </Stage>,
    );
    const page = () => Number(screen.getByTestId('promo-carousel').dataset.page);
    await framesPass();
    await advance(4_000);
    expect(page()).toBe(100_001);

    hide();
    await framesPass();
    await advance(12_000);
    expect(page()).toBe(100_001);

    show();
    await framesPass();
    await advance(4_000);
    expect(page()).toBe(100_002);
  });
});
