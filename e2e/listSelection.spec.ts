// Selection and batch actions on the notes list of a small phone (320 × 568), over a notes file written before
// the app reads it: a held press selects, taps add, the batch tag, export (one text file) and delete act on the
// selected notes, and the trash, reopened by a reload, restores one, empties, and closes by the system's back. Every state is checked
// for fit and by axe, in light and dark; and the empty list's demo note works without any backend.
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AFTER_SPLASH, readNotes, writeNotes } from './phoneOnDisk';
import { expectNoSeriousAxeFinding } from './support/axe';
import { passOnboarding } from './support/onboarding';

test.use({ colorScheme: 'light', viewport: { width: 320, height: 568 } });

/**
 * The fields of a stored note that these tests read. `deleted_at` is null for a note in the list
 * and set for one in the trash.
 */
interface ListedNote {
  id: string;
  title: string;
  tags: string[];
  deleted_at: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local wall-clock time without a zone, unlike `toISOString()`, which would shift it to UTC.
 * `getMonth()` counts from 0, hence the + 1: 5 March 2025, 09:07:03 becomes
 * "2025-03-05T09:07:03.000".
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;

/**
 * A larger `minutesAgo` makes an older note, so different values give the notes distinct times.
 * Title, transcript and summary all contain the title, which lets the export be searched for it.
 */
function note(id: string, title: string, minutesAgo: number) {
  const made = local(new Date(Date.now() - minutesAgo * 60_000));
  return {
    id,
    transcript: `${title} transcript`,
    title,
    summary: `${title} summary`,
    tags: ['team'],
    created_date: made,
    updated_date: made,
  };
}

const list = (page: Page) => page.getByTestId('tab-1');
/**
 * Only a button named exactly by the title counts; other controls whose names merely contain it
 * are left out.
 */
const card = (page: Page, title: string) => list(page).getByRole('button', { name: title, exact: true });
const bar = (page: Page) => list(page).getByTestId('selection-bar');
/**
 * No notes file reads as an empty list. The cast checks nothing at run time.
 */
const stored = async (page: Page) => ((await readNotes(page)) ?? []) as unknown as ListedNote[];

/** A finger held on the card until the selection bar shows, then lifted. */
async function holdOn(page: Page, target: Locator): Promise<void> {
  // The mouse works in window coordinates, so the card has to be on screen before its box is
  // measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('card not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the bar shows, so the hold lasts as long as the app requires, with
  // no fixed delay to keep in step. Lifted too early, it would be a tap.
  await expect(bar(page)).toBeVisible();
  await page.mouse.up();
}

/**
 * Needs at least one title and no selection already running: `holdOn` waits for the bar, and a bar
 * left from before would end the hold at once. The first title is held, the others are tapped, and
 * the count must match, "2 selected" for Alpha and Beta.
 */
async function select(page: Page, ...titles: string[]): Promise<void> {
  const [first, ...rest] = titles;
  await holdOn(page, card(page, first as string));
  for (const title of rest) await card(page, title).click();
  await expect(bar(page).getByTestId('selected-count')).toHaveText(`${titles.length} selected`);
}

/** No sideways scrolling at 320 px and no serious axe finding, light and dark. */
async function checkState(page: Page, state: string, selector = 'body'): Promise<void> {
  // `selector` narrows the axe run only; the overflow is measured on the whole document even for a
  // dialog.
  await test.step(state, async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, `${state}, ${colorScheme}`).toBeLessThanOrEqual(0);
      await expectNoSeriousAxeFinding(page, selector);
    }
    await page.emulateMedia({ colorScheme: 'light' });
  });
}

async function openNotes(page: Page, notes: readonly object[]): Promise<void> {
  await page.goto('/');
  await passOnboarding(page);
  // Storage belongs to the origin, so the page is opened once before the notes are written, and
  // the reload makes the app start from them. With no notes both steps are skipped and the list
  // stays empty.
  if (notes.length > 0) {
    await writeNotes(page, notes);
    await page.reload();
  }
  await page.getByRole('navigation').getByRole('button', { name: 'Notes' }).click(AFTER_SPLASH);
}

test('held press, batch tag, export and delete, then the trash: restore one, empty it, back closes it', async ({ page }) => {
  test.setTimeout(120_000);
  await openNotes(page, [note('n-a', 'Alpha', 1), note('n-b', 'Beta', 2), note('n-c', 'Gamma', 3)]);
  await expect(card(page, 'Gamma')).toBeVisible();

  // A held press selects without opening the note; a tap then adds another.
  await select(page, 'Alpha', 'Beta');
  await expect(card(page, 'Alpha')).toHaveAttribute('aria-pressed', 'true');
  // An opened note puts its id in the address, so a missing parameter shows that neither the hold
  // nor the tap opened one.
  expect(new URL(page.url()).searchParams.get('note')).toBeNull();
  await checkState(page, 'selection bar');

  await bar(page).getByRole('button', { name: 'Add a tag' }).click();
  const tagDialog = page.getByRole('dialog', { name: 'Add a tag' });
  await expect(tagDialog.getByRole('textbox', { name: 'Tag name' })).toBeFocused();
  await checkState(page, 'batch tag dialog', '[role="dialog"]');
  // The stray spaces and the "#" must be gone from the stored tag, which is expected as "sprint".
  await tagDialog.getByRole('textbox', { name: 'Tag name' }).fill('  #sprint ');
  await tagDialog.getByRole('button', { name: 'Add' }).click();
  // The action ends the selection. Waiting for that matters, as the next `select` has to start
  // with a held press.
  await expect(bar(page)).toBeHidden();
  // Polled because the write to storage may finish after the bar has gone. Keyed by title, so the
  // order of the notes in the file does not matter, while the order of the tags does.
  await expect
    .poll(async () => Object.fromEntries((await stored(page)).map((n) => [n.title, n.tags])))
    .toEqual({ Alpha: ['team', 'sprint'], Beta: ['team', 'sprint'], Gamma: ['team'] });

  await select(page, 'Alpha', 'Gamma');
  // The wait starts before the click and is awaited after it; the other way round, a quick
  // download could be missed.
  const downloaded = page.waitForEvent('download');
  await bar(page).getByRole('button', { name: 'Export' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^plimsa_notes_\d{4}-\d{2}-\d{2}\.txt$/);
  const text = await readFile((await download.path()) as string, 'utf8');
  expect(text).toContain('Alpha');
  expect(text).toContain('Gamma');
  expect(text).not.toContain('Beta');
  await expect(bar(page)).toBeHidden();

  await select(page, 'Alpha', 'Beta');
  await bar(page).getByRole('button', { name: 'Delete' }).click();
  const deleteDialog = page.getByRole('dialog', { name: 'Delete notes?' });
  await expect(deleteDialog).toContainText('2 notes move to Trash. You can restore them from there.');
  await checkState(page, 'batch delete question', '[role="dialog"]');
  await deleteDialog.getByRole('button', { name: 'Delete' }).click();
  await expect(bar(page)).toBeHidden();
  await expect(list(page).getByTestId('note-card')).toHaveCount(1);
  // The deleted notes stay in the file with `deleted_at` set. The comparison with null is strict,
  // so a record without the field would count as deleted too.
  await expect
    .poll(async () =>
      (await stored(page))
        .filter((n) => n.deleted_at !== null)
        .map((n) => n.title)
        .sort(),
    )
    .toEqual(['Alpha', 'Beta']);

  await list(page).getByRole('button', { name: 'Trash' }).click();
  const trash = page.getByTestId('trash-screen');
  await expect(trash.getByRole('heading', { name: 'Trash' })).toBeVisible();
  // The address carries the open trash, which is what the reload below relies on.
  expect(new URL(page.url()).searchParams.get('page')).toBe('trash');
  await checkState(page, 'trash with two notes', '[data-testid="trash-screen"]');
  // A reload opens the trash again, above the list.
  await page.reload();
  await expect(trash.getByTestId('trash-card')).toHaveCount(2, AFTER_SPLASH);
  await trash.getByTestId('trash-card').filter({ hasText: 'Alpha' }).getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('Note restored')).toBeVisible();
  // Alpha has been restored by now, so Beta is the one note left to delete for good.
  await trash.getByRole('button', { name: 'Empty trash' }).click();
  await page.getByTestId('delete-forever-sheet').getByRole('button', { name: 'Delete permanently' }).click();
  await expect(page.getByText('Trash emptied')).toBeVisible();
  await expect(trash.getByText('Trash is empty')).toBeVisible();
  await expect(trash.getByRole('button', { name: 'Empty trash' })).toHaveCount(0);
  await checkState(page, 'empty trash', '[data-testid="trash-screen"]');

  // The trash has its own history entry, which outlives the reload, so going back closes it and
  // stays in the app.
  await page.goBack();
  await expect(trash).toHaveCount(0);
  expect(new URL(page.url()).searchParams.get('page')).toBeNull();
  // Labels are read in page order and not sorted, so this checks the order of the list as well:
  // Alpha, restored, stands above the older Gamma.
  await expect
    .poll(() =>
      list(page)
        .getByTestId('note-card-button')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    )
    .toEqual(['Alpha', 'Gamma']);
  // Nothing is filtered by `deleted_at` here, so Beta must have left the file itself, not just the
  // trash screen.
  await expect.poll(async () => (await stored(page)).map((n) => n.title).sort()).toEqual(['Alpha', 'Gamma']);
});

test('the empty list without a backend: a double tap on Try a Demo makes one note from the sample and opens it', async ({
  page,
}) => {
  await openNotes(page, []);
  await checkState(page, 'empty list');
  const demo = list(page).getByRole('button', { name: 'Try a Demo' });
  // Both clicks land on the button in quick succession; the checks at the end allow one note and
  // no second.
  await demo.dblclick();
  await expect(page.getByText('Demo note generated!')).toBeVisible();
  // Read while the note's page is open, and compared at the end with the id of the one stored
  // note.
  const id = new URL(page.url()).searchParams.get('note');
  expect(id).not.toBeNull();
  await expect(page.getByRole('heading', { name: 'Q3 Roadmap & Sprint Planning' })).toBeVisible();
  await checkState(page, 'demo note page');
  await page.goBack();
  await expect(list(page).getByTestId('note-card')).toHaveCount(1);
  await expect.poll(async () => (await stored(page)).map((n) => n.id)).toEqual([id]);
});
