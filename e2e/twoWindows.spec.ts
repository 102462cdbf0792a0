// Two windows of the app on one phone (two pages of one browser context, sharing their storage): only one
// runs the app at a time. The other says the app is open elsewhere; "Use here" has the first window save
// (a recording in progress included) and let go, so the notes and recordings of both windows survive.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { passOnboarding } from './support/onboarding';

/**
 * Gives the splash page time to finish before the first expectation on either window is judged.
 */
const AFTER_SPLASH = { timeout: 15_000 };

// Pins the colour scheme for both tests, so the accessibility scan at the end always measures the
// same colours.
test.use({ colorScheme: 'light' });

/**
 * Holds just the two fields the assertions read; the stored notes may carry more.
 */
interface StoredNote {
  localAudioPath: string | null;
  tags: string[];
}

const capture = (page: Page) => page.getByTestId('capture-screen');
/**
 * `exact` makes the role name match in full and by case, where the default would accept a
 * substring.
 */
const mic = (page: Page, name: string) => capture(page).getByRole('button', { name, exact: true });
const elsewhere = (page: Page) => page.getByRole('heading', { name: 'Plimsa is open in another window' });

/**
 * Reads the notes file from the origin's private file system inside the page, past the app's own
 * code. Any failure, such as a directory or file that does not exist yet or text that does not
 * parse, counts as no notes, so a caller can poll until the expected number appears.
 */
function readNotes(page: Page): Promise<StoredNote[]> {
  return page.evaluate(async () => {
    try {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      const data = await support.getDirectoryHandle('quorl_data');
      return JSON.parse(await (await (await data.getFileHandle('quorl_notes.json')).getFile()).text()) as StoredNote[];
    } catch {
      return [];
    }
  });
}

/**
 * Goes to the Record tab first, because a saved recording leaves the app on the Notes tab.
 */
async function startRecording(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
  await mic(page, 'Start recording').click();
}

async function recordAndSave(page: Page): Promise<void> {
  await startRecording(page);
  const end = page.getByTestId('end-session');
  // The label serves as the ready signal: the click waits until the button offers to save.
  await expect(end).toHaveText('End Session & Save', { timeout: 20_000 });
  await end.click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Notes' })).toHaveAttribute('aria-current', 'page');
}

test('a second window waits, takes over once the first has saved, and no note or recording is lost', async ({ context }) => {
  test.setTimeout(120_000);
  const first = await context.newPage();
  await first.goto('/');
  await passOnboarding(first);
  await recordAndSave(first);
  // The first note must be on disk before the next recording starts, so the later total can be
  // traced to its sources.
  await expect.poll(async () => (await readNotes(first)).length, { timeout: 10_000 }).toBe(1);
  // A second recording is running when the other window takes over.
  await startRecording(first);
  // Lets some seconds of audio accumulate, so the takeover has a recording worth recovering.
  await expect(first.getByTestId('capture-clock')).toHaveText('3s', { timeout: 10_000 });

  const second = await context.newPage();
  await second.goto('/');
  await expect(elsewhere(second)).toBeVisible(AFTER_SPLASH);
  await expect(second.getByTestId('splash')).toHaveCount(0);
  await second.getByRole('button', { name: 'Use here' }).click();

  await expect(second.getByRole('navigation')).toBeVisible(AFTER_SPLASH);
  await expect(second.getByText('Interrupted recording recovered and processing')).toBeVisible(AFTER_SPLASH);
  // The roles have swapped: the first window now shows the notice and has lost its navigation.
  await expect(elsewhere(first)).toBeVisible(AFTER_SPLASH);
  await expect(first.getByRole('navigation')).toHaveCount(0);

  await recordAndSave(second);
  // Three notes are due: one saved by the first window, one recovered from its interrupted
  // recording, and one saved by the second.
  await expect.poll(async () => (await readNotes(second)).length, { timeout: 10_000 }).toBe(3);
  const notes = await readNotes(second);
  // Sorting makes the check independent of the order in the file.
  expect(notes.map((n) => n.tags[0]).sort()).toEqual(['recording', 'recording', 'recovered']);
  // A set keeps equal values once, so two notes sharing a path, or two with null, would give 2 and
  // fail.
  expect(new Set(notes.map((n) => n.localAudioPath)).size).toBe(3);
});

test('the "open elsewhere" page fits a small phone and has no serious accessibility finding', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  // The first window has to be up before the second opens, or it would not be settled which of
  // them runs the app.
  await expect(first.getByRole('button', { name: 'Decline' })).toBeVisible(AFTER_SPLASH);

  const second = await context.newPage();
  await second.setViewportSize({ width: 320, height: 568 });
  await second.goto('/');
  await expect(elsewhere(second)).toBeVisible(AFTER_SPLASH);
  const useHere = second.getByRole('button', { name: 'Use here' });
  const box = await useHere.boundingBox();
  // A missing box makes the expression null, which is not `true`, so it fails as well. With y 500
  // and height 48 the bottom edge is 548, inside the 568 of the viewport.
  expect(box && box.y + box.height <= 568 && box.height >= 48).toBe(true);
  expect(await second.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

  const results = await new AxeBuilder({ page: second }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Violations are turned into strings of rule id and selectors, so a failure names the elements
  // concerned.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});
