/*
 * Runs WasmSpeechModel with real workers and engine builds in Chromium, reading the model and
 * audio from scratch storage filled once before the tests. Checks of the page itself run in any
 * case, while the engine tests are skipped when the fixtures are not found. Injected options
 * choose the build by pretending about isolation and relaxed SIMD, and wrapped workers record what
 * was posted to them or whether they were terminated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { opfsScratch } from '../../test/opfsScratch';
import { fetchBytes, findWhisperFixtures } from '../../test/whisper/browserFixtures';
import { makeWhisperRequest } from '../../test/whisper/whisperRequest';
import { OpfsFiles } from '../files/web';
import { describeSpeechModelContract } from './contract';
import type { ToWorker } from './workerProtocol';
import { browserHasRelaxedSimd, WasmSpeechModel } from './web';

/**
 * Awaited at module level because skipIf needs the answer while the tests are being collected,
 * before any beforeAll runs.
 */
const fixtures = await findWhisperFixtures();

describe('the test page', () => {
  it('is cross-origin isolated, so the threaded build can run', () => {
    expect(globalThis.crossOriginIsolated).toBe(true);
  });

  it('finds relaxed SIMD in this Chromium, so the relaxed build is the one the app runs here', () => {
    expect(browserHasRelaxedSimd()).toBe(true);
  });
});

describe.skipIf(!fixtures)('WasmSpeechModel (whisper.cpp in a worker)', () => {
  let files: OpfsFiles;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    const scratch = await opfsScratch('speech-model-test');
    dispose = scratch.dispose;
    files = new OpfsFiles({ root: async () => scratch.root });
    if (!fixtures) return;
    await files.writeBytes('/support/ggml-base.bin', await fetchBytes(fixtures.model));
    await files.writeBytes('/temporary/jfk.wav', await fetchBytes(fixtures.speech));
  });
  // The optional call covers a setup that failed before dispose was assigned.
  afterAll(async () => dispose?.());

  // A real transcription of the sample runs for seconds, long enough to be aborted while it runs.
  describeSpeechModelContract(
    'WasmSpeechModel',
    async () => ({
      runner: new WasmSpeechModel(files),
      request: makeWhisperRequest({ language: 'en' }),
      holdNext: () => undefined,
    }),
    120_000,
  );

  it.each([
    ['isolated, with relaxed SIMD', true, true, ['whisper-mt-fma.js', 'whisper-mt-fma.wasm', 'whisper-mt-fma.worker.js']],
    ['isolated, without relaxed SIMD', true, false, ['whisper-mt.js', 'whisper-mt.wasm', 'whisper-mt.worker.js']],
    ['not isolated', false, true, ['whisper-st.js', 'whisper-st.wasm']],
  ])(
    'fetches the build a page that is %s runs when asked to keep it for offline use',
    async (_case, isolated, relaxed, names) => {
      // Drops the entries of earlier rows and runs, so the list below holds just what this call
      // fetched.
      performance.clearResourceTimings();
      // The core count is left to the device, so the isolated rows need at least two cores: with
      // one, threadsFor gives 1 and the single-thread build is chosen. Without isolation the
      // thread count is 1 whatever relaxedSimd says, hence the last row.
      const runner = new WasmSpeechModel(files, { crossOriginIsolated: () => isolated, relaxedSimd: () => relaxed });
      await runner.keepForOffline();
      const fetched = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/whisper/'))
        .map((path) => path.slice('/whisper/'.length));
      // The files are fetched in parallel and may finish in any order, so the names are sorted;
      // the expected lists are written in sorted order.
      expect(fetched.sort()).toEqual(names);
    },
  );

  // The relaxed threaded build runs in the service's own browser suite; these are the fallbacks of a browser
  // without relaxed SIMD and of a page that is not cross-origin isolated (no shared memory, so one thread).
  it.each([
    ['the threaded build without relaxed SIMD', true, 'whisper-mt.js', 2],
    ['the single-thread build when the page is not isolated', false, 'whisper-st.js', 1],
  ])(
    'transcribes the sample with %s',
    async (_case, isolated, engineFile, threads) => {
      const started: Extract<ToWorker, { type: 'start' }>[] = [];
      const runner = new WasmSpeechModel(files, {
        crossOriginIsolated: () => isolated,
        relaxedSimd: () => false,
        spawnWorker: () => {
          const worker = new Worker(new URL('./whisper.worker.ts', import.meta.url), { type: 'module' });
          // Bound before the replacement below is installed; calling worker.postMessage from
          // inside it would recurse without end.
          const post = worker.postMessage.bind(worker) as (message: ToWorker, transfer: Transferable[]) => void;
          worker.postMessage = ((message: ToWorker, transfer: Transferable[] = []) => {
            if (message.type === 'start') started.push(message);
            // The transfer list must be passed on, or the audio and model buffers would be copied
            // instead of moved.
            post(message, transfer);
          }) as Worker['postMessage'];
          return worker;
        },
      });
      const reply = await runner.run(makeWhisperRequest({ language: 'en', threads: 2 }));
      expect(reply.message).toBeUndefined();
      expect(typeof reply.text).toBe('string');
      expect(started).toHaveLength(1);
      expect(started[0]?.engineUrl).toBe(new URL(`/whisper/${engineFile}`, location.href).href);
      // Two threads are asked for. The isolated page keeps both, given two cores, while the other
      // page is cut to 1, and the settings must match the build that was loaded.
      expect(started[0]?.settings).toMatchObject({ threads, language: 'en' });
    },
    120_000,
  );

  it('answers with the reason when the audio is not a 16 kHz WAV file', async () => {
    await files.writeBytes('/temporary/notes.txt', new TextEncoder().encode('not audio'));
    const runner = new WasmSpeechModel(files);
    // Unusable audio is an answer, not a rejection: run resolves with a reply that carries a
    // message and no text.
    await expect(runner.run(makeWhisperRequest({ audio: '/temporary/notes.txt' }))).resolves.toEqual({
      '@type': 'error',
      message: 'Not a WAV file',
    });
  }, 60_000);

  it('rejects when the model file cannot be read', async () => {
    const runner = new WasmSpeechModel(files);
    // The model is read on the page after the worker has been started, so the read error rejects
    // run itself, and its finally block still terminates the worker.
    await expect(runner.run(makeWhisperRequest({ model: '/support/missing.bin' }))).rejects.toThrow(/missing\.bin/);
  }, 60_000);

  it('stops the worker of an aborted request, and never starts one for a request given up while it waited', async () => {
    const spawned: { terminated: boolean }[] = [];
    const runner = new WasmSpeechModel(files, {
      spawnWorker: () => {
        const worker = new Worker(new URL('./whisper.worker.ts', import.meta.url), { type: 'module' });
        const record = { terminated: false };
        const terminate = worker.terminate.bind(worker);
        // Records the call and then really terminates, so the aborted run does not go on computing
        // beside the third one.
        worker.terminate = () => {
          record.terminated = true;
          terminate();
        };
        spawned.push(record);
        return worker;
      },
    });
    const running = new AbortController();
    const waiting = new AbortController();
    const first = runner.run(makeWhisperRequest({ language: 'en' }), { signal: running.signal });
    const second = runner.run(makeWhisperRequest({ language: 'en' }), { signal: waiting.signal });
    const third = runner.run(makeWhisperRequest({ language: 'en' }));
    // All three requests are queued, but the slot lets one run at a time, so a single worker
    // appears. Polling is needed because it is spawned in a later microtask, not inside run.
    await expect.poll(() => spawned.length).toBe(1);

    // Aborted while the first request still holds the slot: the second rejects at once, without
    // waiting for its turn.
    waiting.abort(new Error('given up while waiting'));
    await expect(second).rejects.toThrow('given up while waiting');
    running.abort(new Error('step limit'));
    await expect(first).rejects.toThrow('step limit');
    // The caller's rejection can come before the termination, since a model piece still being read
    // has to arrive before the run reaches its clean-up.
    await expect.poll(() => spawned[0]?.terminated).toBe(true);

    // The slot is free at once: the third request runs in a worker of its own, the second never got one.
    const reply = await third;
    expect(typeof reply.text).toBe('string');
    // One worker for the first request and one for the third.
    expect(spawned).toHaveLength(2);
  }, 120_000);
});
