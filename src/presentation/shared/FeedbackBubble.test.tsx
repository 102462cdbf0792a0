/*
 * Checks where the feedback bubble sits, how it follows a drag, when it hides, and what a tap on
 * it opens. Each test mounts it through mount on a window of a known size, with the stored place
 * written beforehand, and reads the position back from the inline style. Drags are raw pointer
 * events, so a test can stop halfway and look at the bubble before letting go. The second group
 * goes through the quick actions sheet and checks the effect of each choice in the registry, on
 * the platform or on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FEEDBACK_CADENCE_DOC } from '../../services/feedback/feedbackCadence';
import { BUBBLE_POSITION_KEY } from '../../services/feedback/bubblePosition';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { mockMediaQueries, restoreMediaQueries } from '../../test/mediaQueries';
import { makeNote } from '../../test/noteBuilders';
import { renderScreen } from '../../test/renderScreen';
import type { Composition as Registry } from '../../config/compose';
import { FeedbackBubble } from './FeedbackBubble';
import { NotificationsPageProvider, useNotificationsPage } from './notificationsPage';

/**
 * Taken once at load, before beforeEach changes the window, so that afterEach can put it back.
 */
const realSize = { width: window.innerWidth, height: window.innerHeight };

/**
 * Assigning the sizes fires no event by itself; without the dispatched resize a mounted bubble
 * would not learn of the change.
 */
function setWindow(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The list names the media queries that match, so an empty one means no reduced motion.
 */
const reducedMotion = (on: boolean) => mockMediaQueries(on ? ['(prefers-reduced-motion: reduce)'] : []);

beforeEach(() => {
  setWindow(400, 800);
  reducedMotion(false);
});
afterEach(() => {
  restoreMediaQueries();
  setWindow(realSize.width, realSize.height);
});

/**
 * Makes the open state of the notices page readable from the DOM, without rendering the page.
 */
function NoticesState() {
  return <span data-testid="notices-open">{String(useNotificationsPage().isOpen)}</span>;
}

async function mount({ stored, due = false }: { stored?: string; due?: boolean } = {}) {
  // Stored before the bubble mounts, as on a later start of the app.
  const secureStore = new MemorySecureStore();
  if (stored !== undefined) await secureStore.write(BUBBLE_POSITION_KEY, stored);
  const world = await renderScreen(
    <NotificationsPageProvider>
      <FeedbackBubble />
      <NoticesState />
    </NotificationsPageProvider>,
    { notes: due ? [makeNote()] : [], platform: { secureStore } },
  );
  // Seeded after the screen has rendered, so a test with due set has to wait for the feedback
  // look.
  if (due) world.platform.cloudDb.seed(FEEDBACK_CADENCE_DOC, { custom: { initial_delay_minutes: 0 } });
  return world;
}

const bubble = () => screen.getByTestId('feedback-bubble');
/**
 * parseFloat drops the unit, so "336px" reads as 336.
 */
const placeOf = (el: HTMLElement) => ({ x: parseFloat(el.style.left), y: parseFloat(el.style.top) });

/** A drag of the bubble's top-left corner to (x, y), as a finger moving in three steps. */
function dragTo(x: number, y: number, { release = true } = {}) {
  const el = bubble();
  const from = placeOf(el);
  // The bubble is gripped at its centre, 26 px in from its left and top edges.
  const start = { clientX: from.x + 26, clientY: from.y + 26 };
  fireEvent.pointerDown(el, { pointerId: 7, pointerType: 'touch', button: 0, ...start });
  // Fractions of the whole way; the last step, 1, puts the corner exactly on (x, y).
  for (const f of [0.3, 0.7, 1]) {
    fireEvent.pointerMove(el, {
      pointerId: 7,
      clientX: start.clientX + (x - from.x) * f,
      clientY: start.clientY + (y - from.y) * f,
    });
  }
  // With release false the pointer stays down, and the test has to send the pointerUp itself with
  // the same pointerId.
  if (!release) return;
  fireEvent.pointerUp(el, { pointerId: 7, clientX: start.clientX + x - from.x, clientY: start.clientY + y - from.y });
  // A browser sends a click after the pointer is released, so a drag has to bring one too.
  fireEvent.click(el);
}

describe('the bubble on a 400 × 800 window', () => {
  // Text that is not exactly two numbers counts as nothing stored and gives the default place.
  it.each([
    ['nothing', undefined, { x: 336, y: 652 }],
    ['three numbers', '1,2,3', { x: 336, y: 652 }],
    ['a piece that is no number', 'a,5', { x: 336, y: 652 }],
    ['a place', '12.0,300.5', { x: 12, y: 300.5 }],
  ])('with %s stored it starts at the place it should', async (_case, stored, place) => {
    await mount({ stored });
    // Lets the read of the stored place finish first. Otherwise the cases that expect the default
    // could pass before the stored text was even looked at.
    await act(async () => undefined);
    await waitFor(() => expect(placeOf(bubble())).toEqual(place));
  });

  // The centre decides the side: a drop at x 100 has it at 126, left of 200, so the bubble goes to
  // 12; at x 174 it is exactly 200, which counts as right and gives 400 - 52 - 12 = 336.
  // Vertically the corner is kept between 80 and 800 - 52 - 80 = 668.
  it.each([
    ['x 100', { x: 100, y: 400 }, { x: 12, y: 400 }],
    ['x 174, its centre on the middle', { x: 174, y: 400 }, { x: 336, y: 400 }],
    ['y 10', { x: 300, y: 10 }, { x: 336, y: 80 }],
    ['y 790', { x: 300, y: 790 }, { x: 336, y: 668 }],
  ])('dropped at %s it snaps to the side and band, stored only once let go', async (_case, drop, snapped) => {
    const { platform } = await mount();
    await act(async () => undefined);
    dragTo(drop.x, drop.y, { release: false });
    // While held, the bubble follows the finger unbounded: y 10 and y 790 both lie outside the
    // band and are pulled in only on release.
    expect(placeOf(bubble())).toEqual(drop);
    await act(async () => undefined);
    expect(await platform.secureStore.read(BUBBLE_POSITION_KEY)).toBeNull();
    fireEvent.pointerUp(bubble(), { pointerId: 7, clientX: drop.x + 26, clientY: drop.y + 26 });
    expect(placeOf(bubble())).toEqual(snapped);
    // Whole numbers are stored with a decimal, for example "12.0,400.0".
    await waitFor(async () => expect(await platform.secureStore.read(BUBBLE_POSITION_KEY)).toBe(`${snapped.x}.0,${snapped.y}.0`));
    // The drag's own click opens nothing.
    fireEvent.click(bubble());
    expect(screen.queryByTestId('quick-actions-sheet')).toBeNull();
  });

  it('is pulled back in when the window shrinks or turns, and the place it remembers stays as it was', async () => {
    const { platform } = await mount({ stored: '336.0,652.0' });
    await waitFor(() => expect(placeOf(bubble())).toEqual({ x: 336, y: 652 }));
    // The limits follow the window: 320 - 52 - 12 = 256 across and 568 - 52 - 80 = 436 down.
    act(() => setWindow(320, 568));
    expect(placeOf(bubble())).toEqual({ x: 256, y: 436 });
    // The bounds are applied to the remembered place, not to the last one shown: x is 336 again
    // rather than 256. It does not move to the new right edge either, and y is held at 400 - 52 -
    // 80 = 268.
    act(() => setWindow(800, 400));
    expect(placeOf(bubble())).toEqual({ x: 336, y: 268 });
    act(() => setWindow(400, 800));
    expect(placeOf(bubble())).toEqual({ x: 336, y: 652 });
    // Fitting the bubble to a window must not overwrite the stored place, or turning the device
    // back could not restore it.
    expect(await platform.secureStore.read(BUBBLE_POSITION_KEY)).toBe('336.0,652.0');
  });

  it.each([
    ['motion allowed', false, 'on'],
    ['reduced motion', true, 'off'],
  ])('with %s: scale 1 at rest, 1.08 and no pulse while dragged', async (_case, reduce, pulse) => {
    // Set before mounting, so the first render already sees the preference.
    reducedMotion(reduce);
    await mount();
    expect(bubble().style.transform).toBe('scale(1)');
    expect(bubble().dataset.pulse).toBe(pulse);
    dragTo(200, 300, { release: false });
    expect(bubble().style.transform).toBe('scale(1.08)');
    expect(bubble().dataset.pulse).toBe('off');
    fireEvent.pointerUp(bubble(), { pointerId: 7, clientX: 226, clientY: 326 });
    expect(bubble().style.transform).toBe('scale(1)');
  });

  it('a movement under the slop is a tap: it opens the quick actions', async () => {
    await mount();
    const el = bubble();
    // Pressed at the centre of the default place, 336 + 26 and 652 + 26; the pointer then moves by
    // only 3 and 2 px.
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 362, clientY: 678 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 365, clientY: 680 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 365, clientY: 680 });
    fireEvent.click(el);
    expect(await screen.findByTestId('quick-actions-sheet')).toBeInTheDocument();
    // The small movement must not shift the bubble either.
    expect(placeOf(bubble())).toEqual({ x: 336, y: 652 });
  });

  it('is not shown while a recording runs, so it never lies over its controls, and keeps its place', async () => {
    const { registry } = await mount({ stored: '12.0,300.0' });
    await waitFor(() => expect(placeOf(bubble())).toEqual({ x: 12, y: 300 }));
    const { recordingNotifier } = registry.recording;
    await act(() => recordingNotifier.startRecording());
    // The bubble is hidden but stays in the document; bubble() would throw if it had been
    // unmounted.
    expect(bubble()).not.toBeVisible();
    await act(async () => {
      await recordingNotifier.stopRecording();
    });
    expect(bubble()).toBeVisible();
    expect(placeOf(bubble())).toEqual({ x: 12, y: 300 });
    await registry.dispose();
  });

  it('wears the feedback look while a rating is due and opens the rating sheet', async () => {
    await mount({ due: true });
    await waitFor(() => expect(bubble().dataset.mode).toBe('feedback'));
    expect(bubble()).toHaveAccessibleName('Send feedback');
    fireEvent.click(bubble());
    expect(await screen.findByTestId('feedback-sheet')).toBeInTheDocument();
    // While a rating is due the tap leads straight to it, in place of the quick actions.
    expect(screen.queryByTestId('quick-actions-sheet')).toBeNull();
  });
});

describe('the quick actions', () => {
  // Opens the sheet from a fresh mount, picks one action and returns once the sheet is gone, so a
  // sheet found afterwards belongs to the action. The title is matched at the start of the
  // button's name, which may go on after it. It goes into the expression unescaped, so a title
  // with special characters would need escaping.
  async function choose(title: string) {
    const world = await mount();
    fireEvent.click(bubble());
    const sheet = await screen.findByTestId('quick-actions-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(`^${title}`) }));
    await waitFor(() => expect(screen.queryByTestId('quick-actions-sheet')).toBeNull());
    return world;
  }

  it('lists all seven, in order', async () => {
    await mount();
    fireEvent.click(bubble());
    const sheet = await screen.findByTestId('quick-actions-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Quick actions' })).toBeInTheDocument();
    // Compares the action keys rather than the labels, so the order is checked independently of
    // the wording.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.dataset.action),
    ).toEqual(['apiKey', 'language', 'theme', 'autoStop', 'notifications', 'feedback', 'faq']);
  });

  it('"Your own AI key" asks the account screen for its key dialog on the account tab', async () => {
    const { registry } = await choose('Your own AI key');
    // The action does not open the dialog itself: it leaves a request in the store and asks for
    // the tab at index 2.
    expect(registry.store.get(registry.shell.accountRequestApiKeyDialogProvider)).toBe(true);
    expect(registry.store.get(registry.shell.requestedTabProvider)).toBe(2);
  });

  it('"Notifications" opens the notices page', async () => {
    await choose('Notifications');
    expect(screen.getByTestId('notices-open')).toHaveTextContent('true');
  });

  it('"Help & FAQ" opens the web site', async () => {
    const { platform } = await choose('Help & FAQ');
    expect(platform.urlOpener.opened).toEqual(['https://plimsa.app/']);
  });

  // Mounted without due, so the bubble has its normal look and only the chosen action can have
  // opened the rating sheet.
  it('"Send feedback" opens the rating sheet whatever the cadence says', async () => {
    await choose('Send feedback');
    expect(await screen.findByTestId('feedback-sheet')).toBeInTheDocument();
  });

  it('"Toggle theme" opens the theme sheet, whose pick applies at once', async () => {
    const { registry } = await choose('Toggle theme');
    const sheet = await screen.findByRole('dialog', { name: 'Theme' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Dark' }));
    // Read right after the click without waiting, so the theme has to change synchronously.
    expect(registry.store.get(registry.settings.themeModeProvider)).toBe('dark');
  });

  // Each case names the action, the dialog it opens, the option to pick and how to read the
  // setting back. The auto-stop time is kept in seconds, so "5 minutes" becomes 300.
  it.each([
    {
      action: 'Language',
      sheet: 'Language',
      pick: 'Deutsch',
      read: (r: Registry) => r.store.get(r.l10n.appLocaleProvider),
      value: 'de',
    },
    {
      action: 'Auto-stop time',
      sheet: 'Auto-stop timer',
      pick: '5 minutes',
      read: (r: Registry) => r.store.get(r.settings.autoStopProvider),
      value: 300,
    },
  ])('"$action" opens its quick sheet, whose pick is stored and closes it', async (c) => {
    const { registry } = await choose(c.action);
    const sheet = await screen.findByRole('dialog', { name: c.sheet });
    fireEvent.click(within(sheet).getByRole('button', { name: c.pick }));
    // The setting may arrive a moment after the click, unlike the theme above, so it is polled.
    await waitFor(() => expect(c.read(registry)).toBe(c.value));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
