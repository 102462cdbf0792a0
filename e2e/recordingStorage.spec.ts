// A phone whose storage fills up while it records (from 6 s or 12 s on, the app's file writes that would grow a file
// get the browser's quota error): capture stops with the reason on screen, what was written is kept with a header
// that says so, it can be saved at any length once there is room, and no new recording starts over one whose note
// is not stored yet.
import { expect, test, type Page } from '@playwright/test';
import {
  endButton,
  finishOnboarding,
  mic,
  PhoneOnDisk,
  readNotes,
  readRecordings,
  recordingClock,
  recordingStatus,
  WAV_BYTES_PER_SECOND,
} from './phoneOnDisk';

const WRITE_FAILED = 'Recording stopped: the audio could not be stored (is the storage full?)';

/** Records until the clock shows `seconds`, then fills the storage: capture has stopped once this returns. */
async function fillWhileRecording(phone: PhoneOnDisk, seconds: number): Promise<Page> {
  const page = await phone.start();
  await phone.makeStorageFillable();
  await finishOnboarding(page);
  await mic(page, 'Start recording').click();
  await expect(recordingClock(page)).toHaveText(`${seconds}s`, { timeout: 25_000 });
  await phone.fillStorage(page, true);
  await expect(recordingStatus(page)).toHaveText('Stopped', { timeout: 10_000 });
  return page;
}

test('storage full at 6 s: capture stops with the reason, and what was written is saved once there is room', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const phone = new PhoneOnDisk(String(baseURL));
  try {
    const page = await fillWhileRecording(phone, 6);
    await expect(page.getByTestId('capture-hint')).toContainText(WRITE_FAILED);
    const stoppedAt = Number.parseInt((await recordingClock(page).textContent()) ?? '', 10);
    // Under ten seconds, and still it can be saved.
    await expect(endButton(page)).toHaveText('End Session & Save');

    await phone.fillStorage(page, false);
    await endButton(page).click();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Notes' })).toHaveAttribute('aria-current', 'page');
    await expect.poll(async () => (await readNotes(page))?.length ?? 0, { timeout: 10_000 }).toBe(1);
    const [note] = (await readNotes(page))!;
    const [kept] = await readRecordings(page);
    expect(note).toMatchObject({ processing: true, tags: ['recording'], localAudioPath: `/documents/${kept!.name}` });
    expect(note!.duration_seconds).toBe(stoppedAt);
    expect(kept!.declared).toBe(kept!.held);
    expect(kept!.held / WAV_BYTES_PER_SECOND).toBeGreaterThan(5);
    expect(kept!.held / WAV_BYTES_PER_SECOND).toBeLessThan(stoppedAt + 1.5);
  } finally {
    await phone.dispose();
  }
});

test('storage full at 12 s and at the end: the recording is kept, and stored before the next one starts', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const phone = new PhoneOnDisk(String(baseURL));
  try {
    const page = await fillWhileRecording(phone, 12);

    // The notes cannot be written either: the user is told, and the recording is not lost.
    await endButton(page).click();
    await expect(page.getByText('The recording could not be saved.')).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Notes' })).not.toHaveAttribute('aria-current', 'page');
    expect((await readNotes(page)) ?? []).toEqual([]);

    // A new recording would take the first one's place for recovery: it does not start while that one is unsaved.
    await mic(page, 'Start recording').click();
    await expect(page.getByText('The last recording is still not saved')).toBeVisible();
    await expect(recordingClock(page)).toHaveCount(0);

    await phone.fillStorage(page, false);
    await mic(page, 'Start recording').click();
    await expect(recordingClock(page)).toBeVisible();
    await expect.poll(async () => (await readNotes(page))?.length ?? 0, { timeout: 10_000 }).toBe(1);
    const [first] = await readRecordings(page);
    const [note] = (await readNotes(page))!;
    expect(note!.localAudioPath).toBe(`/documents/${first!.name}`);
    expect(first!.declared).toBe(first!.held);
    expect(first!.held / WAV_BYTES_PER_SECOND).toBeGreaterThan(11);
    expect(first!.held / WAV_BYTES_PER_SECOND).toBeLessThan(13.5);
  } finally {
    await phone.dispose();
  }
});
