// The notes tab and the note page on a phone, over a notes file written into the origin-private file
// system before the app reads it: groups, search, filters, the all-tags sheet, star and pin kept across a
// reload, the note page as its own URL, and cancelling a fresh recording's processing from its card.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { writeNotes } from './phoneOnDisk';
import { passOnboarding } from './support/onboarding';

const AFTER_SPLASH = { timeout: 15_000 };

test.use({ colorScheme: 'light' });

/**
 * Just the fields these tests look at. The parsed file is cast to this type without a check, and
 * its notes carry more than is listed here.
 */
interface StoredNote {
  id: string;
  title: string | null;
  tags: string[];
  starred: boolean;
  pinned: boolean;
  processing: boolean;
  processingStage: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Local ISO text, as the app writes note dates. */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
/**
 * The day is set to 15 before the month moves, because a day the target month lacks would roll
 * over: 31 March less one month would become 31 February, which is early March again. A negative
 * month counts back into the year before, so January less one gives December.
 */
const monthsAgo = (n: number) => {
  const d = new Date();
  d.setDate(15);
  d.setMonth(d.getMonth() - n);
  d.setHours(10, 0, 0, 0);
  return d;
};
/**
 * Builds the header text the list should show, such as "March 2026", from the same date the
 * fixture note was created with, so the expectation moves with the calendar.
 */
const monthLabel = (d: Date) =>
  new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long' }).format(new Date(d.getFullYear(), d.getMonth(), 1));

/**
 * `extra` is spread last, so a fixture can replace any default, tags and category included.
 * Transcript and summary repeat the title, which lets a search for a title word find the note by
 * any of the three.
 */
function note(id: string, title: string, created: Date, extra: Record<string, unknown> = {}) {
  return {
    id,
    transcript: `${title} transcript`,
    title,
    summary: `${title} summary`,
    tags: [],
    category: 'other',
    created_date: local(created),
    updated_date: local(created),
    ...extra,
  };
}

/**
 * Three notes share one moment a minute ago, and the tests expect them in the order they stand
 * here. The other three fall in the three months before. Between them they carry ten different
 * tags, with "work" on three notes; the tag row, the sheet and the month headers are checked
 * against these numbers, so a changed tag or date here changes those expectations.
 */
function fixtureNotes() {
  const now = new Date(Date.now() - 60_000);
  return [
    note('n-standup', 'Weekly standup', now, {
      category: 'standup',
      tags: ['work', 'team', 't1', 't2'],
      participants: ['Ann', 'Bo', 'Cy'],
      points: [{ type: 'action', text: 'Send notes' }],
      duration_seconds: 125,
      transcription_mode: 'whisper',
    }),
    note('n-client', 'Client kickoff', now, {
      category: 'client-call',
      tags: ['work', 't3', 't4'],
      transcripts_by_lang: { en: 'Client kickoff transcript', ja: 'クライアントの書き起こし' },
      variants_by_lang: {
        ja: {
          transcript: 'クライアントの書き起こし',
          title: 'クライアント会議',
          summary: '要約',
          points: [],
          participants: [],
          tags: [],
          category: 'client-call',
          structured_translated: true,
        },
      },
    }),
    note('n-design', 'Design review', now, {
      processing: false,
      processingStage: 'Cancelled',
      processingCancelled: true,
      tags: ['t5'],
    }),
    note('n-budget', 'Budget review', monthsAgo(1), { tags: ['finance', 'work'] }),
    note('n-lecture', 'Lecture notes', monthsAgo(2), { category: 'lecture', tags: ['school'] }),
    note('n-roadmap', 'Roadmap planning', monthsAgo(3), { pinned: true, tags: ['planning'] }),
  ];
}

/** The notes file as stored; empty while a save is moving its new version into place. */
async function readNotes(page: Page): Promise<StoredNote[]> {
  // The callback runs inside the page and can use nothing from this module. A missing or
  // half-written file ends in the empty array, so a polling caller finds no note, fails that
  // attempt and tries again.
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const data = await (await root.getDirectoryHandle('support')).getDirectoryHandle('quorl_data');
      const file = await (await data.getFileHandle('quorl_notes.json')).getFile();
      return JSON.parse(await file.text()) as StoredNote[];
    } catch {
      return [];
    }
  });
}

/** Onboarding once, then the fixture notes file in place of whatever the first start wrote, then a fresh start. */
async function startWithNotes(page: Page): Promise<void> {
  await page.goto('/');
  await passOnboarding(page);
  await writeNotes(page, fixtureNotes());
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible(AFTER_SPLASH);
}

const notesTab = (page: Page) => page.getByTestId('tab-1');
/**
 * Matches a card by the button that carries its exact title, so a title that is merely part of
 * another one does not match.
 */
const card = (page: Page, title: string) =>
  notesTab(page)
    .getByTestId('note-card')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });
/**
 * `evaluateAll` does not wait: it returns the titles rendered at that instant, possibly none. That
 * is why callers wrap it in `expect.poll`.
 */
const cardTitles = (page: Page) =>
  notesTab(page)
    .getByTestId('note-card-button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

/**
 * Animations that repeat without end are left out of the wait, since they would keep it from ever
 * finishing. The scan covers the whole page, not just one element.
 */
async function expectNoSeriousAxeFindings(page: Page): Promise<void> {
  // A card still fading in blends its text with the page, which axe would measure as low contrast.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compared as strings against an empty list, so a failure prints the rule, the start of the
  // element's HTML and the reason instead of a bare count.
  expect(serious.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)} — ${n.failureSummary ?? ''}`))).toEqual([]);
}

test('the notes list: groups, months, search, star filter, all-tags sheet, remove a tag everywhere, star and pin across a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startWithNotes(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Notes' }).click();

  await expect(notesTab(page).getByTestId('notes-count')).toHaveText('6 sessions recorded');
  await expect(notesTab(page).getByTestId('pinned-header')).toContainText('1');
  // The pinned note leads although it is three months old. "Budget review" and "Lecture notes" are
  // absent because their months are still folded.
  await expect.poll(() => cardTitles(page)).toEqual(['Roadmap planning', 'Weekly standup', 'Client kickoff', 'Design review']);
  await expect(card(page, 'Design review').getByTestId('last-stage')).toHaveText('Cancelled');
  const months = notesTab(page).getByTestId('month-header');
  // Label and count are separate pieces of one header and read without a gap, as in "March 20261".
  // The pinned note's month has no header of its own.
  await expect(months).toHaveText([`${monthLabel(monthsAgo(1))}1`, `${monthLabel(monthsAgo(2))}1`]);
  await expectNoSeriousAxeFindings(page);

  await months.first().click();
  await expect(card(page, 'Budget review')).toBeVisible();

  await notesTab(page).getByTestId('search-field').fill('budget');
  await expect.poll(() => cardTitles(page)).toEqual(['Budget review']);
  await expect(notesTab(page).getByTestId('pinned-header')).toHaveCount(0);
  await notesTab(page).getByTestId('search-field').fill('');
  // Five, not six: the four from before plus "Budget review", whose month was unfolded above; the
  // month of "Lecture notes" is still folded.
  await expect.poll(() => cardTitles(page)).toHaveLength(5);

  await card(page, 'Weekly standup').getByRole('button', { name: 'Star this note' }).click();
  await notesTab(page).getByTestId('starred-filter').click();
  await expect.poll(() => cardTitles(page)).toEqual(['Weekly standup']);
  // The second tap turns the filter off, so the tag row below is built over all notes again.
  await notesTab(page).getByTestId('starred-filter').click();

  // Ten tags: the row shows eight and "+2"; the sheet has them all with their counts.
  await notesTab(page).getByRole('button', { name: '+2' }).click();
  const sheet = page.getByTestId('all-tags-sheet');
  // "work" is on the standup, client and budget notes, hence 3, and the most used tag comes first.
  await expect(sheet.getByTestId('sheet-tag').first()).toHaveText('#work (3)');
  await expectNoSeriousAxeFindings(page);
  await sheet.getByRole('button', { name: 'Remove tag finance' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove tag from all notes?' });
  await expect(dialog).toContainText('This removes #finance from all 1 notes that use it.');
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(sheet).toBeHidden();
  // The closed sheet does not show that the change was saved, so the file itself is polled:
  // "finance" is gone and "work" stays.
  await expect.poll(async () => (await readNotes(page)).find((n) => n.id === 'n-budget')?.tags).toEqual(['work']);

  await card(page, 'Weekly standup').getByRole('button', { name: 'Pin to top' }).click();
  // Both flags must be in the file before the reload, or the reload could overtake the save and
  // bring back the old state.
  await expect
    .poll(async () => (await readNotes(page)).find((n) => n.id === 'n-standup'))
    .toMatchObject({ starred: true, pinned: true });
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Notes' }).click(AFTER_SPLASH);
  // Two notes are pinned now and lead the list. "Budget review" is hidden again, so an unfolded
  // month does not outlast a reload.
  await expect.poll(() => cardTitles(page)).toEqual(['Weekly standup', 'Roadmap planning', 'Client kickoff', 'Design review']);
  await expect(card(page, 'Weekly standup').getByRole('button', { name: 'Remove star' })).toBeVisible();
});

test('the note page: its own URL, reopened by a reload, closed by browser back with the search text kept; fits a small phone', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startWithNotes(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Notes' }).click();
  await notesTab(page).getByTestId('search-field').fill('client');
  await expect.poll(() => cardTitles(page)).toEqual(['Client kickoff']);

  await card(page, 'Client kickoff').getByRole('button', { name: 'Client kickoff' }).click();
  await expect(page).toHaveURL(/\?note=n-client$/);
  const detail = page.getByTestId('note-detail');
  await expect(detail.getByTestId('note-title')).toHaveText('Client kickoff');
  // The fixture's `ja` variant supplies this title and transcript.
  await detail.getByRole('button', { name: 'JA', exact: true }).click();
  await expect(detail.getByTestId('note-title')).toHaveText('クライアント会議');
  await expect(detail.getByTestId('transcript-text')).toHaveText('クライアントの書き起こし');
  await expectNoSeriousAxeFindings(page);

  await page.goBack();
  // A count of zero asks for the page to be removed, not just covered or hidden.
  await expect(detail).toHaveCount(0);
  await expect(notesTab(page).getByTestId('search-field')).toHaveValue('client');
  await expect.poll(() => cardTitles(page)).toEqual(['Client kickoff']);

  // Opened again and reloaded: the page comes back over the notes tab; its back control then replaces it.
  await card(page, 'Client kickoff').getByRole('button', { name: 'Client kickoff' }).click();
  await expect(page).toHaveURL(/\?note=n-client$/);
  // Set before the reload, so the page is laid out at this size from its start.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.reload();
  await expect(detail.getByTestId('note-title')).toHaveText('Client kickoff', AFTER_SPLASH);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await detail.getByTestId('note-back').click();
  await expect(detail).toHaveCount(0);
  // The address must end at the slash: leaving the note also drops its query.
  await expect(page).toHaveURL(/\/$/);
  await expect(notesTab(page)).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await expectNoSeriousAxeFindings(page);
});

test('a fresh recording shows as processing on its card, and cancelling it leaves "Cancelled"', async ({ page }) => {
  test.setTimeout(90_000);
  // The speech model's download never answers, so the job is still waiting for it when the card is cancelled.
  await page.route(/ggml-base\.bin/, () => undefined);
  await page.goto('/');
  await passOnboarding(page);
  const capture = page.getByTestId('capture-screen');
  await capture.getByRole('button', { name: 'Start recording', exact: true }).click();
  // A running clock proves the recording has really begun. It gets 10 s because the microphone has
  // to start first.
  await expect(page.getByTestId('capture-clock')).toHaveText('3s', { timeout: 10_000 });
  // The end button takes a few seconds before it accepts a tap.
  await page.getByTestId('end-session').click({ timeout: 20_000 });
  // No fixture notes are written in this test, so the first card, like entry 0 of the file below,
  // is the recording just made.
  const processing = notesTab(page).getByTestId('note-card').first();
  await expect(processing.getByTestId('processing-status')).toHaveText('Transcribing chunk 1/1 (on-device · Whisper)');
  await processing.getByTestId('cancel-processing').click();
  await expect(processing.getByTestId('last-stage')).toHaveText('Cancelled');
  // The card could change without the file following, so the stored flags are checked as well.
  await expect.poll(async () => (await readNotes(page))[0]).toMatchObject({ processing: false, processingStage: 'Cancelled' });
});
