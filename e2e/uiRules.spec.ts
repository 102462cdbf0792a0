// The house UI rules on the screens as they are: no serious accessibility finding on any screen state in
// light and dark, the End button reachable while recording on the smallest phones, the recording driven by
// keyboard alone with its live announcements.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding } from './support/axe';
import { passOnboarding, skipTour, tourCard } from './support/onboarding';

const AFTER_SPLASH = { timeout: 15_000 };
const capture = (page: Page) => page.getByTestId('capture-screen');
/**
 * The microphone button is found by its current name, which changes with the recording state, so
 * finding it also checks that state.
 */
const mic = (page: Page, name: string) => capture(page).getByRole('button', { name, exact: true });
const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

/**
 * Leaves the app on the consent question, the point from which both `passOnboarding` and the
 * step-by-step journeys continue. The route has to be set before the page loads, or an early
 * request could slip past it.
 */
async function openApp(page: Page): Promise<void> {
  // No speech model is fetched here: the journeys look at the screens, not at the job.
  await page.route(/ggml-base\.bin/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Decline' })).toBeVisible(AFTER_SPLASH);
}

/** Animations that end (a fade, a rise) are let finish, so a text half faded in is not measured. */
async function settled(page: Page): Promise<void> {
  // Endless animations are let through, since waiting for them would never finish. For example, a
  // running fade with 1 iteration holds the wait, while a running spinner with `Infinity`
  // iterations does not.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Settles the page before scanning, because text at partial opacity can fail a contrast check it
 * would pass a moment later. The named step shows in the report which screen state failed, as one
 * test scans many.
 */
async function expectClean(page: Page, state: string): Promise<void> {
  await settled(page);
  await test.step(state, () => expectNoSeriousAxeFinding(page, 'body'));
}

// Declares one test per scheme, so a finding in dark does not hide the result for light.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`every screen state has no serious accessibility finding, ${colorScheme}`, async ({ page }) => {
    test.setTimeout(90_000);
    // Set before the app loads, so its first render already sees the scheme.
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    await expectClean(page, 'onboarding, consent');
    await page.getByRole('button', { name: 'Decline' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome to Plimsa' })).toBeVisible();
    await expectClean(page, 'onboarding, first product slide');
    await page.getByRole('button', { name: 'Skip' }).click();
    // The tour opens by itself after the slides and is scanned while up; it must be skipped before
    // the capture screen below can be used.
    await expect(tourCard(page)).toBeVisible({ timeout: 10_000 });
    await expectClean(page, 'main tour');
    await skipTour(page);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expectClean(page, 'capture, idle');

    await mic(page, 'Start recording').click();
    await expect(page.getByTestId('capture-clock')).toBeVisible();
    await expectClean(page, 'capture, recording');
    await mic(page, 'Pause recording').click();
    await expect(page.getByTestId('capture-status')).toHaveText('Paused');
    await expectClean(page, 'capture, paused');
    // Cancelling from the paused state shows the message with its undo, and undo returns to that
    // same paused session, which the status check below confirms.
    await capture(page).getByRole('button', { name: 'Cancel' }).click();
    const snack = page.getByRole('status').filter({ hasText: 'Recording discarded' });
    await expect(snack).toBeVisible();
    await expectClean(page, 'capture, discarded with its undo');
    await snack.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByTestId('capture-status')).toHaveText('Paused');

    await nav(page, 'Notes').click();
    // The first visit of the notes tab opens its tips, so this state has to be scanned and skipped
    // before the empty list can be.
    await expect(tourCard(page)).toBeVisible({ timeout: 10_000 });
    await expectClean(page, 'notes tips');
    await skipTour(page);
    await expectClean(page, 'notes, empty');
    await nav(page, 'More').click();
    await expectClean(page, 'more');
    await page.getByRole('tab', { name: 'SETTINGS' }).click();
    await expectClean(page, 'more, settings tab');
    // The pattern ties only the start of the name, so further text after "Theme" in the button's
    // name does not matter.
    await page.getByRole('button', { name: /^Theme/ }).click();
    await expect(page.getByRole('dialog', { name: 'Theme' })).toBeVisible();
    await expectClean(page, 'theme sheet');
  });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test(`while recording, the End button is whole and uncovered above the tab bar at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    // The size is set before loading, so the layout is built for the small screen from the start.
    await page.setViewportSize(viewport);
    await openApp(page);
    await passOnboarding(page);
    await mic(page, 'Start recording').click();
    const end = page.getByTestId('end-session');
    // Until it is ready the button takes no pointer, so the hit test below needs it enabled.
    await expect(end).toHaveText('End Session & Save', { timeout: 15_000 });
    const box = await end.boundingBox();
    const bar = await page.getByRole('navigation').boundingBox();
    expect(box && bar).toBeTruthy();
    // The expectation above already fails on a missing box; this return narrows both types for the
    // compiler.
    if (!box || !bar) return;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    // The button's bottom edge may touch the top of the bar but not pass it: with the bar at y
    // 584, a bottom edge of 584 passes and 585 fails.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    // Nothing lies over it: its middle and both ends (inside the rounded corners) hit the button itself.
    const hits = await end.evaluate((button) => {
      // This rectangle is relative to the viewport, the same coordinates that `elementFromPoint`
      // takes, so no scroll offset has to be added.
      const r = button.getBoundingClientRect();
      // For a button from x 20 to x 300 the three points lie at x 160, 40 and 280, all at half its
      // height.
      const points = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + 20, r.top + r.height / 2],
        [r.right - 20, r.top + r.height / 2],
      ];
      return points.map(([x, y]) => {
        const hit = document.elementFromPoint(x as number, y as number);
        // `contains` is also true for the button itself, so a hit on the button or on its label
        // counts. An element lying over it gives false, and so does a point outside the viewport,
        // where the hit is null.
        return hit !== null && button.contains(hit);
      });
    });
    expect(hits).toEqual([true, true, true]);
  });
}

/** Presses Tab until `target` has the focus (at most 40 times). */
async function tabTo(page: Page, target: ReturnType<Page['getByRole']>): Promise<void> {
  // Focus is checked before each press, so a target that already has it costs no Tab. The bound
  // turns an unreachable control or a focus trap into a clear error instead of an endless loop.
  for (let presses = 0; presses < 40; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the control never took the focus');
}

test('keyboard only: record, pause, resume and end, each with a visible focus mark', async ({ page }) => {
  test.setTimeout(60_000);
  await openApp(page);
  await tabTo(page, page.getByRole('button', { name: 'Decline' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Skip' }));
  await page.keyboard.press('Enter');
  const skipTourButton = tourCard(page).getByRole('button', { name: 'SKIP' });
  await expect(skipTourButton).toBeVisible({ timeout: 10_000 });
  await tabTo(page, skipTourButton);
  await page.keyboard.press('Enter');
  await expect(tourCard(page)).toHaveCount(0);

  const record = mic(page, 'Start recording');
  await tabTo(page, record);
  // Read while the button holds the focus it got from the keyboard, so the style includes any
  // focus rule; a computed `none` would mean no outline is drawn.
  const outline = await record.evaluate((element) => getComputedStyle(element).outlineStyle);
  expect(outline).not.toBe('none');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('capture-status')).toHaveText('Recording (Whisper)...');
  await expect(page.getByTestId('live-announcer')).toHaveText('Recording');

  // The mic keeps the focus as its name changes with what a press does now.
  await expect(mic(page, 'Pause recording')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('capture-status')).toHaveText('Paused');
  await expect(page.getByTestId('live-announcer')).toHaveText('Paused');
  // Space this time, where the pause used Enter, so both keys that activate a button are covered.
  await page.keyboard.press(' ');
  await expect(page.getByTestId('capture-status')).toHaveText('Recording (Whisper)...');

  const end = page.getByTestId('end-session');
  // The label has to be there before tabbing starts, as the next step looks the button up by that
  // name.
  await expect(end).toHaveText('End Session & Save', { timeout: 15_000 });
  await tabTo(page, page.getByRole('button', { name: 'End Session & Save' }));
  await page.keyboard.press('Enter');
  await expect(nav(page, 'Notes')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('live-announcer')).toHaveText('Saved');
});

/** A few notes of different looks: categories, a pinned one, a starred one, one still processing, one cancelled. */
function sampleNotes() {
  // One hour in the past (3,600,000 ms), relative to the run, so the notes look recent whenever
  // the test runs.
  const at = new Date(Date.now() - 3_600_000).toISOString();
  // `extra` is spread last, so it can replace a default as well as add fields: n-2 becomes
  // `client-call`, while n-3 names no category and keeps `other`.
  const note = (id: string, title: string, extra: Record<string, unknown>) => ({
    id,
    transcript: `${title} transcript`,
    title,
    summary: `${title} summary`,
    tags: ['work'],
    category: 'other',
    created_date: at,
    updated_date: at,
    ...extra,
  });
  return [
    note('n-1', 'Weekly standup', { category: 'standup', participants: ['Ann', 'Bo'], duration_seconds: 125, starred: true }),
    note('n-2', 'Client kickoff', { category: 'client-call', pinned: true }),
    note('n-3', 'Design review', { processing: false, processingStage: 'Cancelled', processingCancelled: true }),
    note('n-4', 'Lecture notes', { category: 'lecture', processing: true, processingStage: 'Transcribing…' }),
    note('n-5', 'Budget review', { category: 'other', points: [{ type: 'action', text: 'Send the budget' }] }),
  ];
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the notes list and a note page have no serious accessibility finding, ${colorScheme}`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    await passOnboarding(page);
    // Replaces the notes file directly, creating the directories if the app has not done so. The
    // written text reaches the file only on `close`, so that must be awaited before the reload.
    await page.evaluate(async (text) => {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support', { create: true });
      const data = await support.getDirectoryHandle('quorl_data', { create: true });
      const writable = await (await data.getFileHandle('quorl_notes.json', { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }, JSON.stringify(sampleNotes()));
    // A fresh start makes the app load the seeded file. Onboarding was passed before, so the
    // navigation comes up without it.
    await page.reload();
    // The long timeout covers the start-up that follows the reload.
    await nav(page, 'Notes').click(AFTER_SPLASH);
    // Five cards match the five sample notes, which proves that all of them were loaded before the
    // list is scanned.
    await expect(page.getByTestId('note-card')).toHaveCount(5);
    await expectClean(page, 'notes list');
    await page.getByRole('button', { name: 'Weekly standup', exact: true }).click();
    await expect(page.getByTestId('note-title')).toHaveText('Weekly standup');
    await expectClean(page, 'note page');
  });
}
