import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CoachMarkStep, CoachMarkTour } from './types';
import { DriverCoachMarks, SKIP_CLASS, STAGE_PADDING, TOUR_CLASS } from './web';

/** A page with a round button, a wide bar, an anchor in a hidden tab and one in an inert layer. */
function mountPage() {
  const root = document.createElement('div');
  root.innerHTML = `
    <div style="padding: 120px 24px 24px">
      <button data-tour="round" style="width: 96px; height: 96px; border-radius: 50%">Record</button>
      <div data-tour="bar" style="margin-top: 160px; height: 48px">Search</div>
    </div>
    <div hidden><div data-tour="inHiddenTab">x</div></div>
    <div style="display: none"><div data-tour="undrawn">x</div></div>
    <div inert><div data-tour="underPage">x</div></div>`;
  document.body.append(root);
  const round = root.querySelector<HTMLButtonElement>('[data-tour="round"]') as HTMLButtonElement;
  const roundClicks = vi.fn();
  round.addEventListener('click', roundClicks);
  return { root, round, roundClicks };
}

const step = (anchor: string, shape: CoachMarkStep['shape'] = 'roundedRect'): CoachMarkStep => ({
  anchor,
  shape,
  side: 'below',
  title: `Title ${anchor}`,
  description: `About ${anchor}`,
});

function tourOf(steps: CoachMarkStep[]) {
  const onFinish = vi.fn();
  const onSkip = vi.fn(() => true);
  const tour: CoachMarkTour = { steps, skipText: 'SKIP', onFinish, onSkip };
  return { tour, onFinish, onSkip };
}

const popover = () => document.querySelector<HTMLElement>(`.driver-popover.${TOUR_CLASS}`);
const title = () => popover()?.querySelector('.driver-popover-title')?.textContent ?? null;
const overlayPath = () => document.querySelector('svg.driver-overlay path');

async function tapDimmedArea(): Promise<void> {
  await vi.waitFor(() => expect(overlayPath()).not.toBeNull());
  await userEvent.click(document.querySelector('svg.driver-overlay') as Element, { position: { x: 4, y: 4 }, force: true });
}

afterEach(async () => {
  await userEvent.keyboard('{Escape}');
  await vi.waitFor(() => expect(popover()).toBeNull());
  document.body.replaceChildren();
});

describe('DriverCoachMarks (Chromium)', () => {
  it('finds only the anchors drawn on screen, in the order asked', () => {
    mountPage();
    const marks = new DriverCoachMarks();
    expect(marks.anchorsOnScreen(document, ['bar', 'inHiddenTab', 'undrawn', 'underPage', 'missing', 'round'])).toEqual([
      'bar',
      'round',
    ]);
  });

  it('walks the steps on taps of the dimmed area and of the highlighted element, then finishes once', async () => {
    await page.viewport(320, 568);
    const { round, roundClicks } = mountPage();
    const { tour, onFinish, onSkip } = tourOf([step('round', 'circle'), step('inHiddenTab'), step('bar')]);
    new DriverCoachMarks().show(document, tour);

    await vi.waitFor(() => expect(title()).toBe('Title round'));
    // The dimming is black at 75 %, and the round control gets a round cut-out.
    await vi.waitFor(() => expect(overlayPath()).not.toBeNull());
    const path = overlayPath() as SVGPathElement;
    expect(path.style.opacity).toBe('0.75');
    const radius = Math.ceil(96 / 2) + STAGE_PADDING;
    await vi.waitFor(() => expect(path.getAttribute('d')).toContain(`a${radius},${radius}`));
    // The card fits a 320 px screen and carries the skip control.
    const box = (popover() as HTMLElement).getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(320);
    expect(popover()?.querySelector(`.${SKIP_CLASS}`)?.textContent).toBe('SKIP');

    // A tap on the highlighted button moves on without pressing the button.
    await userEvent.click(round);
    await vi.waitFor(() => expect(title()).toBe('Title bar'));
    expect(roundClicks).not.toHaveBeenCalled();

    await tapDimmedArea();
    await vi.waitFor(() => expect(popover()).toBeNull());
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('skips from the skip control, on the last step too, and closes on Escape without either callback', async () => {
    mountPage();
    const marks = new DriverCoachMarks();
    const skipped = tourOf([step('round', 'circle'), step('bar')]);
    marks.show(document, skipped.tour);
    await vi.waitFor(() => expect(title()).toBe('Title round'));
    await tapDimmedArea();
    await vi.waitFor(() => expect(title()).toBe('Title bar'));
    await userEvent.click(popover()?.querySelector(`.${SKIP_CLASS}`) as Element);
    await vi.waitFor(() => expect(popover()).toBeNull());
    expect(skipped.onSkip).toHaveBeenCalledTimes(1);
    expect(skipped.onFinish).not.toHaveBeenCalled();

    const closed = tourOf([step('round'), step('bar')]);
    marks.show(document, closed.tour);
    await vi.waitFor(() => expect(title()).toBe('Title round'));
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(popover()).toBeNull());
    expect(closed.onSkip).not.toHaveBeenCalled();
    expect(closed.onFinish).not.toHaveBeenCalled();
  });

  it('shows nothing when no anchor of the tour is on screen', async () => {
    mountPage();
    const { tour } = tourOf([step('inHiddenTab'), step('missing')]);
    new DriverCoachMarks().show(document, tour);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(popover()).toBeNull();
    expect(document.body.classList.contains('driver-active')).toBe(false);
  });
});
