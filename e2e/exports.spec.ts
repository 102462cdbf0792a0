// A recorded note exported from its page on a phone: the recording plays, PDF, DOCX, Markdown and text arrive
// as downloads (headless Chromium has no share sheet) and read back, nothing is left in the temporary folder;
// with a share sheet stood in by an init script the PDF goes out as a file; "Delete audio" takes the player and
// the audio share away; a delete signed out moves the note to the trash and closes the page.
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import { unzipSync, strFromU8 } from 'fflate';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expectNoSeriousAxeFinding } from './support/axe';
import { passOnboarding } from './support/onboarding';

const AFTER_SPLASH = { timeout: 15_000 };

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

async function pdfText(bytes: Uint8Array): Promise<string> {
  const doc = await getDocument({ data: bytes, isEvalSupported: false }).promise;
  let text = '';
  for (let n = 1; n <= doc.numPages; n += 1) {
    const content = await (await doc.getPage(n)).getTextContent();
    text += content.items.map((item) => ('str' in item ? item.str : '')).join('');
  }
  await doc.destroy();
  return text;
}

/** Runs an export row and gives back the file it downloaded. */
async function exportRow(page: Page, row: string): Promise<{ name: string; bytes: Uint8Array }> {
  await page.getByTestId('note-export').click();
  const sheet = page.getByTestId('export-actions-sheet');
  await expect(sheet).toBeVisible();
  const downloaded = page.waitForEvent('download');
  await sheet.getByTestId(`export-${row}`).click();
  const download: Download = await downloaded;
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: new Uint8Array(await readFile(path)) };
}

/** What the temporary directory holds (nothing, when it was never made). */
async function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle('temporary');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}

test('a recording exported from its page: playback, four downloads that read back, a shared PDF, delete audio, delete', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // The speech model's host refuses, so the job ends the same way everywhere and the recording stays.
  await page.route(/ggml-base\.bin/, (route) => route.abort());
  await page.goto('/');
  await passOnboarding(page);
  await page.getByTestId('capture-screen').getByRole('button', { name: 'Start recording', exact: true }).click();
  await expect(page.getByTestId('capture-clock')).toHaveText('5s', { timeout: 15_000 });
  await page.getByTestId('end-session').click({ timeout: 20_000 });
  const card = page.getByTestId('tab-1').getByTestId('note-card').first();
  await expect(card.getByTestId('processing-status')).toHaveCount(0, { timeout: 60_000 });
  await card.getByTestId('note-card-button').click();

  const detail = page.getByTestId('note-detail');
  await page.setViewportSize({ width: 320, height: 568 });
  const title = (await detail.getByTestId('note-title').textContent()) ?? '';

  // Playback: the time moves.
  const play = detail.getByRole('button', { name: 'Play recording' });
  await expect(play).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await expectNoSeriousAxeFinding(page, '[data-testid="note-detail"]');
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await play.click();
  await expect(detail.getByTestId('audio-elapsed')).not.toHaveText('0:00', { timeout: 10_000 });
  await detail.getByRole('button', { name: 'Pause recording' }).click();

  // The sheet on a small phone.
  await detail.getByTestId('note-export').click();
  await settled(page);
  await expectNoSeriousAxeFinding(page, '[data-testid="export-actions-sheet"]');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('export-actions-sheet')).toHaveCount(0);

  const pdf = await exportRow(page, 'pdf');
  expect(pdf.name).toMatch(/_\d{13}\.pdf$/);
  const pdfContent = await pdfText(pdf.bytes);
  expect(pdfContent).toContain('Plimsa');
  expect(pdfContent).toContain('Page 1 / 1');

  const docx = await exportRow(page, 'docx');
  expect(docx.name).toMatch(/_\d{13}\.docx$/);
  const parts = unzipSync(docx.bytes);
  expect(Object.keys(parts)).toContain('word/document.xml');
  expect(strFromU8(parts['word/document.xml'] as Uint8Array)).toContain('<w:body>');

  const markdown = await exportRow(page, 'markdown');
  expect(markdown.name).toMatch(/\.md$/);
  expect(strFromU8(markdown.bytes)).toMatch(new RegExp(`^# ${title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\n\n---\ndate: `));

  const text = await exportRow(page, 'textFile');
  expect(text.name).toMatch(/\.txt$/);
  expect(strFromU8(text.bytes)).toContain('-- Shared from Plimsa');
  expect(await temporaryFiles(page)).toEqual([]);

  // A phone's share sheet, stood in by an init script: the PDF goes to it as a file of its type.
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; size: number; text: string }> = [];
    (window as unknown as { sharedFiles: typeof shared }).sharedFiles = shared;
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files ?? []).length > 0 });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({ name: file.name, type: file.type, size: file.size, text: data.text ?? '' });
      },
    });
  });
  await page.reload();
  await expect(detail).toBeVisible(AFTER_SPLASH);
  await detail.getByTestId('note-export').click();
  await page.getByTestId('export-actions-sheet').getByTestId('export-pdf').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles))
    .toEqual([expect.objectContaining({ type: 'application/pdf', text: `${title} -- Plimsa` })]);

  // Delete audio: the player and the audio share go.
  await detail.getByTestId('delete-audio').click();
  const dialog = page.getByTestId('delete-audio-dialog');
  await settled(page);
  await expectNoSeriousAxeFinding(page, '[data-testid="delete-audio-dialog"]');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Audio file deleted')).toBeVisible();
  await expect(detail.getByTestId('audio-section')).toHaveCount(0);
  await detail.getByTestId('note-export').click();
  await expect(page.getByTestId('export-actions-sheet').getByTestId('export-pdf')).toBeVisible();
  await expect(page.getByTestId('export-actions-sheet').getByTestId('export-audio')).toHaveCount(0);
  await page.keyboard.press('Escape');

  // Delete, signed out: no question, the trash, and the page closes.
  await detail.getByTestId('note-delete').click();
  await expect(page.getByText('Moved to trash')).toBeVisible();
  await expect(detail).toHaveCount(0);
  expect(new URL(page.url()).searchParams.get('note')).toBeNull();
});
