// Recording journeys on a phone with the fake microphone: record, pause, resume and end into a pending
// note whose job then runs; a page reloaded mid-recording, whose recording comes back as a recovered note; and a
// close of the page that is questioned while a recording runs. The speech model's host is refused here, so the
// on-device job ends without a transcript on every machine.
import { expect, test, type Page } from '@playwright/test';
import { passOnboarding } from './support/onboarding';

const AFTER_SPLASH = { timeout: 15_000 };

test.use({ colorScheme: 'light' });

interface StoredNote {
  id: string;
  processing: boolean;
  processingStage: string | null;
  localAudioPath: string | null;
  tags: string[];
  transcription_mode: string | null;
}

async function finishOnboarding(page: Page): Promise<void> {
  // No speech model can be fetched: the job's result is the same with or without a network.
  await page.route(/ggml-base\.bin/, (route) => route.abort());
  await page.goto('/');
  await passOnboarding(page);
}

const capture = (page: Page) => page.getByTestId('capture-screen');
const mic = (page: Page, name: string) => capture(page).getByRole('button', { name, exact: true });
const clock = (page: Page) => page.getByTestId('capture-clock');

/** The notes file, read from the origin-private file system: support/quorl_data/quorl_notes.json. */
function readNotes(page: Page): Promise<StoredNote[] | null> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle('support');
      const data = await support.getDirectoryHandle('quorl_data');
      const file = await (await data.getFileHandle('quorl_notes.json')).getFile();
      return JSON.parse(await file.text()) as StoredNote[];
    } catch {
      return null;
    }
  });
}

/** The notes once `ready` holds for them; a read that meets the file being replaced is simply tried again. */
async function notesWhen(page: Page, ready: (notes: StoredNote[]) => boolean, timeout = 10_000): Promise<StoredNote[]> {
  let seen: StoredNote[] | null = null;
  await expect.poll(async () => (seen = await readNotes(page)) !== null && ready(seen), { timeout }).toBe(true);
  return seen as unknown as StoredNote[];
}

/** Size of a file in the documents directory, or -1 when it is not there. */
function documentSize(page: Page, path: string): Promise<number> {
  return page.evaluate(
    async (name) => {
      try {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        return (await (await documents.getFileHandle(name)).getFile()).size;
      } catch {
        return -1;
      }
    },
    path.replace(/^\/documents\//, ''),
  );
}

test('record, pause, resume and end: a pending note holds the recording, and its job runs', async ({ page }) => {
  test.setTimeout(90_000);
  await finishOnboarding(page);

  await mic(page, 'Start recording').click();
  await expect(clock(page)).toBeVisible();
  await expect(page.getByTestId('capture-status')).toHaveText('Recording (Whisper)...');
  await expect(clock(page)).toHaveText('2s', { timeout: 5_000 });

  await mic(page, 'Pause recording').click();
  await expect(page.getByTestId('capture-status')).toHaveText('Paused');
  const pausedAt = await clock(page).textContent();
  await page.waitForTimeout(2_000);
  await expect(clock(page)).toHaveText(pausedAt as string);

  await mic(page, 'Tap to resume recording').click();
  await expect(page.getByTestId('capture-status')).toHaveText('Recording (Whisper)...');
  const end = page.getByTestId('end-session');
  await expect(end).toHaveText('End Session & Save', { timeout: 15_000 });
  await end.click();

  // The shell shows the notes, and the notes file holds the one pending note.
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Notes' })).toHaveAttribute('aria-current', 'page');
  const [pending] = await notesWhen(page, (notes) => notes.length === 1);
  expect(pending).toMatchObject({ tags: ['recording'], transcription_mode: 'whisper' });
  expect(pending?.localAudioPath).toMatch(/^\/documents\/recording_\d+\.wav$/);

  // The recording job runs: without a speech model it releases the note, then compresses the WAV to M4A.
  const [note] = await notesWhen(
    page,
    ([first]) => /^\/documents\/recording_\d+\.m4a$/.test(first?.localAudioPath ?? ''),
    60_000,
  );
  expect(note).toMatchObject({ id: pending?.id, processing: false, processingStage: 'No transcript captured' });
  expect(await documentSize(page, pending?.localAudioPath as string)).toBe(-1);
  // More than ten seconds of AAC at its lowest rate of 32 kbit/s.
  expect(await documentSize(page, note?.localAudioPath as string)).toBeGreaterThan(10 * 4_000);
});

test('a reload during a recording brings the recording back as a recovered note', async ({ page }) => {
  test.setTimeout(90_000);
  await finishOnboarding(page);

  await mic(page, 'Start recording').click();
  // Past the tenth second, so the recovery keys hold the seconds too.
  await expect(clock(page)).toHaveText('11s', { timeout: 20_000 });
  await page.reload();

  await expect(page.getByText('Interrupted recording recovered and processing')).toBeVisible(AFTER_SPLASH);
  const [recovered] = await notesWhen(page, (notes) => notes.length === 1);
  expect(recovered).toMatchObject({ tags: ['recovered'] });
  // Its job runs to its end, and the note keeps its recording (compressed by then).
  const [note] = await notesWhen(page, ([first]) => first?.processing === false, 60_000);
  expect(note?.localAudioPath).toMatch(/^\/documents\/recording_\d+\.(wav|m4a)$/);
  expect(await documentSize(page, note?.localAudioPath as string)).toBeGreaterThan(44);

  // Handled once: another reload finds nothing more to recover.
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible(AFTER_SPLASH);
  await page.waitForTimeout(1_000);
  expect((await readNotes(page))?.length).toBe(1);
});

test('while a recording runs, closing the page is questioned; once it is discarded, it is not', async ({ page }) => {
  await finishOnboarding(page);
  await mic(page, 'Start recording').click();
  await expect(clock(page)).toHaveText('1s', { timeout: 5_000 });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type());
    void dialog.dismiss();
  });
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => dialogs).toEqual(['beforeunload']);
  expect(page.isClosed()).toBe(false);
  await expect(clock(page)).toBeVisible();

  await capture(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Tap to start recording')).toBeVisible();
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(dialogs).toEqual(['beforeunload']);
});

test('under reduced motion the mic button stands still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await finishOnboarding(page);
  const button = page.getByTestId('mic-button');
  await expect(button).toBeVisible();
  const states = () =>
    button.evaluate((element) => element.getAnimations({ subtree: true }).map((animation) => animation.playState));
  await expect.poll(states).not.toHaveLength(0);
  expect(new Set(await states())).toEqual(new Set(['paused']));

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(async () => new Set(await states())).toEqual(new Set(['running']));
});
