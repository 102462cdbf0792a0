// A recording becomes a note on a phone, against the emulator build (Auth emulator, loopback Google chooser),
// with the cloud-AI fakes answering the backend's callable and the fake microphone: in the cloud mode, after
// consent and a Google sign-in through the sheets, the fakes' transcript and title; in the on-device mode, the
// speech model fetched once from a loopback server and whisper.cpp run on the recording, with nothing sent to
// the cloud (the shared test model hears no words, so that note keeps no transcript).
import { expect, test, type Page } from '@playwright/test';
import type { CallableScript, SessionReport } from '../test/fakes/aiFakes';
import { EMULATOR_PROJECT_ID } from '../test/emulator/authEmulator';
import { EMULATOR_ENV, onEmulatorBuild, seedSettings } from './support/emulatorBuild';
import { noteAiJourney } from './support/noteAiJourney';
import { seenFirstRun } from './support/onboarding';

onEmulatorBuild();
test.use({ colorScheme: 'light' });
// The journeys read what reached the one fakes session of the demo project, so they take turns.
test.describe.configure({ mode: 'serial' });

const AFTER_SPLASH = { timeout: 15_000 };
const fakes = process.env[EMULATOR_ENV.aiFakesUrl];
const speechModelUrl = process.env[EMULATOR_ENV.speechModelUrl];

interface StoredNote {
  id: string;
  title: string | null;
  transcript: string;
  processing: boolean;
  processingStage: string | null;
  transcription_mode: string | null;
  ai_tier: string | null;
}

const capture = (page: Page) => page.getByTestId('capture-screen');
const record = (page: Page) => capture(page).getByRole('button', { name: 'Start recording', exact: true });

/** The callable session of the demo project: the build's callables arrive under its id. */
async function callableSession(): Promise<{
  script(...replies: CallableScript[]): Promise<void>;
  report(): Promise<SessionReport>;
}> {
  const base = `${fakes}/__fake/sessions/${EMULATOR_PROJECT_ID}`;
  return {
    async script(...replies) {
      const response = await fetch(`${base}/callable`, { method: 'POST', body: JSON.stringify(replies) });
      expect(response.ok).toBe(true);
    },
    report: async () => (await (await fetch(base)).json()) as SessionReport,
  };
}

/** The notes file, read from the origin-private file system. */
function readNotes(page: Page): Promise<StoredNote[]> {
  return page.evaluate(async () => {
    try {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      const file = await (await (await support.getDirectoryHandle('quorl_data')).getFileHandle('quorl_notes.json')).getFile();
      return JSON.parse(await file.text()) as StoredNote[];
    } catch {
      return [];
    }
  });
}

async function openApp(page: Page, settings: Record<string, string>): Promise<void> {
  await seedSettings(page, { ...seenFirstRun, ...settings });
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** Lets the recording run to ten seconds, then ends the session. */
async function recordTenSecondsAndEnd(page: Page): Promise<void> {
  await expect(page.getByTestId('capture-clock')).toHaveText('10s', { timeout: 30_000 });
  await page.getByTestId('end-session').click({ timeout: 20_000 });
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Notes' })).toHaveAttribute('aria-current', 'page');
}

/** The one note once its job has ended (a read that meets the notes file being replaced is tried again). */
async function finishedNote(page: Page): Promise<StoredNote> {
  let notes: StoredNote[] = [];
  await expect
    .poll(async () => (notes = await readNotes(page)).map((n) => n.processing), { timeout: 120_000, intervals: [500] })
    .toEqual([false]);
  return notes[0] as StoredNote;
}

test("in the cloud mode, after consent and a Google sign-in, the note holds the fakes' transcript and title", async ({
  page,
}) => {
  test.skip(!fakes, 'the cloud-AI fakes are not running: journey skipped');
  test.setTimeout(180_000);
  const session = await callableSession();
  const before = await session.report();
  const reply = (result: Record<string, unknown>, tier: string): CallableScript => ({
    kind: 'result',
    data: { text: JSON.stringify(result), tier },
  });
  await session.script(
    reply({ transcript: 'Good morning. We ship the release on Friday.' }, 'fake'),
    reply(
      {
        title: 'Friday release',
        summary: 'The team ships on Friday.',
        tags: ['release'],
        category: 'planning',
        points: [{ type: 'decision', text: 'Ship on Friday' }],
      },
      'fake-pro',
    ),
  );

  await openApp(page, { transcription_mode: 'gemini' });
  await record(page).click();
  await page.getByTestId('cloud-ai-consent-sheet').getByRole('button', { name: 'Accept' }).click();
  await page.getByTestId('cloud-ai-sign-in-sheet').getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('link', { name: /ada@example\.com/ }).click();
  // Back in the app, signed in, the recording starts by itself in the cloud mode.
  await expect(page.getByTestId('capture-status')).toHaveText('Recording (Drossel AI)...', AFTER_SPLASH);
  await recordTenSecondsAndEnd(page);

  const note = await finishedNote(page);
  expect(note).toMatchObject({
    title: 'Friday release',
    transcript: '[00:00]\nGood morning. We ship the release on Friday.',
    transcription_mode: 'gemini',
    ai_tier: 'fake-pro',
    processingStage: null,
  });
  const sent = (await session.report()).callableRequests.slice(before.callableRequests.length);
  expect(sent.map((r) => (r.body as { data: { action: string } }).data.action)).toEqual(['processAudio', 'reAnalyze']);
  expect((sent[0]?.body as { data: { audioMimeType: string } }).data.audioMimeType).toBe('audio/mp4');

  // The note page shows it.
  await page.getByTestId('tab-1').getByTestId('note-card-button').first().click();
  const detail = page.getByTestId('note-detail');
  await expect(detail.getByTestId('note-title')).toHaveText('Friday release');
  await expect(detail.getByTestId('transcript-text')).toContainText('[00:00]');
  await expect(detail.getByTestId('transcript-text')).toContainText('Good morning. We ship the release on Friday.');
});

test('in the on-device mode, the speech model comes once from its server, whisper runs, and nothing goes to the cloud', async ({
  page,
}) => {
  test.skip(!fakes, 'the cloud-AI fakes are not running: journey skipped');
  test.skip(!speechModelUrl, 'the shared test model is absent: on-device journey skipped');
  test.setTimeout(240_000);
  const session = await callableSession();
  const before = await session.report();
  const modelFetches: string[] = [];
  page.on('request', (request) => {
    if (request.url() === speechModelUrl) modelFetches.push(request.url());
  });
  const speechWorkers: string[] = [];
  page.on('worker', (worker) => {
    // The request's own worker (its threads come as workers of their own, from the engine's folder).
    if (/\/assets\/whisper\.worker-[\w-]+\.js$/.test(worker.url())) speechWorkers.push(worker.url());
  });

  await openApp(page, { transcription_mode: 'whisper' });
  await record(page).click();
  await expect(page.getByTestId('capture-status')).toHaveText('Recording (Whisper)...');
  await recordTenSecondsAndEnd(page);

  const note = await finishedNote(page);
  expect(note).toMatchObject({ processingStage: 'No transcript captured', transcription_mode: 'whisper' });
  expect(note.title).toMatch(/^Recording \d{1,2}\/\d{1,2} \d{1,2}:\d\d$/);
  expect(modelFetches).toHaveLength(1);
  // One piece (ten seconds), so one speech worker made for it.
  expect(speechWorkers).toHaveLength(1);
  const after = await session.report();
  expect(after.callableRequests.length - before.callableRequests.length).toBe(0);
  expect(after.modelRequests.length - before.modelRequests.length).toBe(0);
});

test('a recorded note: redo its summary, translate its transcript, search, copy, edit and keep the edit', async ({ page }) => {
  test.skip(!fakes, 'the cloud-AI fakes are not running: journey skipped');
  test.setTimeout(240_000);
  await noteAiJourney(page);
});
