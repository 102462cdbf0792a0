// The close button beside the clock discards a recording with one tap, and an "Undo" snack brings it back for
// 5 s: undone, the same WAV goes on recording and ends in a note; not undone, the file is gone after 5 s.
import { expect, test, type Page } from '@playwright/test';
import { passOnboarding } from './support/onboarding';

test.use({ colorScheme: 'light' });

const capture = (page: Page) => page.getByTestId('capture-screen');
const mic = (page: Page, name: string) => capture(page).getByRole('button', { name, exact: true });
const clock = (page: Page) => page.getByTestId('capture-clock');

async function startRecording(page: Page): Promise<void> {
  await page.route(/ggml-base\.bin/, (route) => route.abort());
  await page.goto('/');
  await passOnboarding(page);
  await mic(page, 'Start recording').click();
  await expect(clock(page)).toHaveText('3s', { timeout: 6_000 });
}

/** The WAV recordings in the documents directory, by name. */
function recordings(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (/^recording_\d+\.wav$/.test(name)) names.push(name);
    }
    return names;
  });
}

/** The notes file's audio paths. */
function noteAudioPaths(page: Page): Promise<(string | null)[] | null> {
  return page.evaluate(async () => {
    try {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      const data = await support.getDirectoryHandle('quorl_data');
      const file = await (await data.getFileHandle('quorl_notes.json')).getFile();
      return (JSON.parse(await file.text()) as { localAudioPath: string | null }[]).map((note) => note.localAudioPath);
    } catch {
      return null;
    }
  });
}

test('discard, then Undo: the session is back paused, records on into the same WAV and is saved as a note', async ({ page }) => {
  test.setTimeout(90_000);
  await startRecording(page);
  const [wav] = await recordings(page);
  expect(wav).toBeDefined();

  await capture(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Tap to start recording')).toBeVisible();
  const snack = page.getByRole('status').filter({ hasText: 'Recording discarded' });
  await snack.getByRole('button', { name: 'Undo' }).click();

  await expect(page.getByTestId('capture-status')).toHaveText('Paused');
  const pausedAt = Number.parseInt((await clock(page).textContent()) ?? '', 10);
  expect(pausedAt).toBeGreaterThanOrEqual(3);
  // Well past the undo time the file is still there.
  await page.waitForTimeout(6_000);
  expect(await recordings(page)).toEqual([wav]);

  await mic(page, 'Tap to resume recording').click();
  const end = page.getByTestId('end-session');
  await expect(end).toHaveText('End Session & Save', { timeout: 15_000 });
  await end.click();
  // One note of that recording (its job may already have compressed the WAV beside it).
  const stem = (wav as string).replace(/\.wav$/, '');
  await expect
    .poll(async () => (await noteAudioPaths(page))?.map((path) => path?.replace(/\.(wav|m4a)$/, '')), { timeout: 10_000 })
    .toEqual([`/documents/${stem}`]);
});

test('discard without undo: the file stays for the undo time, then it is gone and no note is made', async ({ page }) => {
  await startRecording(page);
  const [wav] = await recordings(page);
  await capture(page).getByRole('button', { name: 'Cancel' }).click();
  const discardedAt = Date.now();
  await expect(page.getByRole('status').filter({ hasText: 'Recording discarded' })).toBeVisible();
  expect(await recordings(page)).toEqual([wav]);

  await expect.poll(() => recordings(page), { timeout: 10_000 }).toEqual([]);
  expect(Date.now() - discardedAt).toBeGreaterThanOrEqual(4_500);
  await expect(page.getByRole('status').filter({ hasText: 'Recording discarded' })).toHaveCount(0);
  expect((await noteAudioPaths(page)) ?? []).toEqual([]);
});
