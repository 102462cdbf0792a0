// A phone's browser killed outright while recording (SIGKILL to every process, profile kept), then started again:
// the file it leaves states its audio to within a second, the restarted app recovers it as a note whose header and
// duration match what the file holds, and the speech engine transcribes it with the shared test model.
import { expect, test, type Page } from '@playwright/test';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { engineSettings } from '../src/platform/speech-model/web';
import { makeWhisperRequest } from '../src/test/whisper/whisperRequest';
import {
  AFTER_SPLASH,
  decodedSeconds,
  finishOnboarding,
  mic,
  PhoneOnDisk,
  readNotes,
  type StoredNote,
  readRecordings,
  recordingClock,
  recordingStatus,
  WAV_BYTES_PER_SECOND,
} from './phoneOnDisk';

const fixtures = fileURLToPath(new URL('../../shared/fixtures/whisper/', import.meta.url));
const testModel = `${fixtures}for-tests-ggml-tiny.bin`;
const builtAssets = fileURLToPath(new URL('../dist/assets/', import.meta.url));

/** Runs the built speech worker on a recording in the documents directory, with the given model URL. */
function transcribe(page: Page, name: string, modelUrl: string) {
  const worker = readdirSync(builtAssets).find((file) => /^whisper\.worker-[\w-]+\.js$/.test(file));
  if (!worker) throw new Error(`no speech worker in ${builtAssets}`);
  return page.evaluate(
    async ({ name, workerUrl, engineUrl, modelUrl, settings }) => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const wav = await (await (await documents.getFileHandle(name)).getFile()).arrayBuffer();
      const model = await (await fetch(modelUrl)).arrayBuffer();
      const speech = new Worker(workerUrl, { type: 'module' });
      const answer = new Promise<unknown>((resolve) => {
        speech.onmessage = (event) => resolve(event.data);
        speech.onerror = (event) => resolve({ type: 'failed', message: event.message });
      });
      speech.postMessage({ type: 'start', engineUrl, settings });
      speech.postMessage({ type: 'audio', wav }, [wav]);
      speech.postMessage({ type: 'model', piece: model }, [model]);
      speech.postMessage({ type: 'model-end' });
      const reply = await answer;
      speech.terminate();
      return reply;
    },
    {
      name,
      workerUrl: `/assets/${worker}`,
      engineUrl: new URL('/whisper/whisper-st.js', page.url()).href,
      modelUrl,
      // What the app asks of the engine for an English recording, on one thread.
      settings: engineSettings(makeWhisperRequest({ language: 'en' }), 1),
    },
  );
}

const cases = [
  { name: 'at 3 s of recording', seconds: 3, pause: false },
  { name: 'at 8 s of recording', seconds: 8, pause: false },
  { name: 'at 13 s of recording', seconds: 13, pause: false },
  { name: 'during a pause', seconds: 5, pause: true },
];

for (const { name, seconds, pause } of cases) {
  test(`a browser killed ${name} leaves a recording that comes back whole`, async ({ baseURL }) => {
    test.setTimeout(240_000);
    const phone = new PhoneOnDisk(String(baseURL));
    try {
      let page = await phone.start();
      await finishOnboarding(page);
      await mic(page, 'Start recording').click();
      await expect(recordingClock(page)).toHaveText(`${seconds}s`, { timeout: 30_000 });
      if (pause) {
        await mic(page, 'Pause recording').click();
        await expect(recordingStatus(page)).toHaveText('Paused');
      }
      await phone.kill();

      // What the kill left, read before the app starts again (a blank page of the same origin).
      page = await phone.start();
      await page.route('**/left-on-disk', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>disk</title>' }),
      );
      await page.goto('/left-on-disk');
      const [left] = await readRecordings(page);
      expect(left).toBeDefined();
      const heldSeconds = left!.held / WAV_BYTES_PER_SECOND;
      expect(heldSeconds).toBeGreaterThan(seconds - 1);
      expect(heldSeconds).toBeLessThan(seconds + 2);
      // The header never claims more than the file holds, and falls behind it by a second at most; a pause made it whole.
      expect(left!.declared).toBeLessThanOrEqual(left!.held);
      expect(left!.held - left!.declared).toBeLessThanOrEqual(pause ? 0 : WAV_BYTES_PER_SECOND);

      await page.goto('/');
      await expect(page.getByText('Interrupted recording recovered and processing')).toBeVisible(AFTER_SPLASH);
      // A read while the app replaces the notes file finds none, so the note is taken from the read that saw it.
      const seen: { notes: StoredNote[] } = { notes: [] };
      await expect.poll(async () => (seen.notes = (await readNotes(page)) ?? []).length, { timeout: 10_000 }).toBe(1);
      const [note] = seen.notes;
      expect(note).toMatchObject({ processing: true, tags: ['recovered'], localAudioPath: `/documents/${left!.name}` });
      expect(note!.duration_seconds).toBe(Math.floor(heldSeconds));
      const [repaired] = await readRecordings(page);
      expect(repaired).toEqual({ ...left, declared: left!.held });
      expect(Math.abs((await decodedSeconds(page, left!.name)) - heldSeconds)).toBeLessThan(1);

      if (!existsSync(testModel)) {
        console.log(`whisper fixtures not found in ${fixtures}: skipping the transcription of the recovered recording`);
        return;
      }
      await page.route('**/test-model.bin', (route) =>
        route.fulfill({ path: testModel, contentType: 'application/octet-stream' }),
      );
      const reply = (await transcribe(page, left!.name, '/test-model.bin')) as {
        type: string;
        reply?: { text?: unknown; message?: unknown };
      };
      expect(reply.type).toBe('reply');
      expect(reply.reply?.message).toBeUndefined();
      expect(typeof reply.reply?.text).toBe('string');
    } finally {
      await phone.dispose();
    }
  });
}
