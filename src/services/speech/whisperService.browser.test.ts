import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SystemClock } from '../../platform/clock/web';
import { OpfsFiles } from '../../platform/files/web';
import { FetchHttp } from '../../platform/http/web';
import { MemoryLogger } from '../../platform/logger/memory';
import type { ToWorker } from '../../platform/speech-model/workerProtocol';
import { WasmSpeechModel } from '../../platform/speech-model/web';
import { WebStorageQuota } from '../../platform/storage-quota/web';
import { opfsScratch } from '../../test/opfsScratch';
import { fetchBytes, findWhisperFixtures } from '../../test/whisper/browserFixtures';
import { modelCheckOf } from '../../test/whisper/modelCheck';
import { ModelDownload } from './modelDownload';
import { WhisperService, whisperModelPath } from './whisperService';

// The whole road on the real parts: the model comes over HTTP from the test server (loopback), lands in
// OPFS, and the real whisper.cpp build transcribes the speech sample in a worker. The test model has no
// weights, so its words mean nothing: these cases check the call, its completion and its errors.
const fixtures = await findWhisperFixtures();
const AUDIO = '/temporary/wav_chunk_1_0.wav';
const fixtureModel = fixtures ? await fetchBytes(fixtures.model) : new Uint8Array();

describe.skipIf(!fixtures)('WhisperService on whisper.cpp in Chromium', () => {
  let files: OpfsFiles;
  let dispose: () => Promise<void>;
  const started: Extract<ToWorker, { type: 'start' }>[] = [];
  const workers: Worker[] = [];

  function spawnWorker(): Worker {
    const worker = new Worker(new URL('../../platform/speech-model/whisper.worker.ts', import.meta.url), {
      type: 'module',
    });
    const post = worker.postMessage.bind(worker) as (message: ToWorker, transfer: Transferable[]) => void;
    worker.postMessage = ((message: ToWorker, transfer: Transferable[] = []) => {
      if (message.type === 'start') started.push(message);
      post(message, transfer);
    }) as Worker['postMessage'];
    workers.push(worker);
    return worker;
  }

  function service(url: string, model: Uint8Array = fixtureModel) {
    const logger = new MemoryLogger();
    const clock = new SystemClock();
    const download = new ModelDownload(
      { files, http: new FetchHttp(clock), storageQuota: new WebStorageQuota(), clock },
      {
        url,
        path: whisperModelPath(files),
        connectTimeoutMs: 15_000,
        stallTimeoutMs: 30_000,
        expected: modelCheckOf(model),
      },
    );
    const runner = new WasmSpeechModel(files, { spawnWorker });
    return { logger, whisper: new WhisperService({ files, logger, download, runner }) };
  }

  beforeAll(async () => {
    const scratch = await opfsScratch('whisper-service-test');
    dispose = scratch.dispose;
    files = new OpfsFiles({ root: async () => scratch.root });
    if (fixtures) await files.writeBytes(AUDIO, await fetchBytes(fixtures.speech));
  });
  afterAll(async () => dispose?.());

  it('downloads the model over HTTP and transcribes the sample in a worker of its own', async () => {
    const { whisper, logger } = service(new URL(fixtures?.model ?? '', location.href).href);
    const reports: number[] = [];
    whisper.onChange = () => reports.push(whisper.progress);

    await expect(whisper.downloadModel()).resolves.toBe(true);
    expect(whisper.state).toBe('downloaded');
    expect(reports.at(-1)).toBe(1);
    expect(await files.size('/support/ggml-base.bin')).toBe(fixtureModel.length);
    expect(await files.exists('/support/ggml-base.bin.part')).toBe(false);

    const text = await whisper.transcribe(AUDIO, '');
    expect(typeof text).toBe('string');
    expect(text).toBe(text.trim());
    expect(logger.find('[WhisperService] Done. ')).toHaveLength(1);

    expect(started).toHaveLength(1);
    expect(started[0]?.settings).toEqual({
      language: 'auto',
      threads: Math.min(8, navigator.hardwareConcurrency),
      processors: 1,
      translate: false,
      noTimestamps: true,
      splitOnWord: true,
      noFallback: false,
      specialTokens: false,
      diarize: false,
    });
    // This Chromium has relaxed SIMD, so the app runs the threaded build that uses it.
    expect(started[0]?.engineUrl).toMatch(/\/whisper\/whisper-mt-fma\.js$/);
    expect(workers).toHaveLength(1);
  }, 180_000);

  it("fails with the engine's message for a language it does not know", async () => {
    const { whisper } = service('http://127.0.0.1:9/unused');
    await files.writeBytes('/support/ggml-base.bin', fixtureModel);
    expect(await whisper.isModelReady()).toBe(true);
    await expect(whisper.transcribe(AUDIO, 'zz')).rejects.toThrow('Unknown language code: zz');
    expect(workers.length).toBeGreaterThanOrEqual(2);
  }, 60_000);

  it("fails with the engine's message when the model file is not a whisper model", async () => {
    // The right magic but nothing after it: the loader runs out of file (whisper.cpp may abort on it).
    // Taken as the expected model here, so the engine itself gets to read it.
    const broken = new Uint8Array([0x6c, 0x6d, 0x67, 0x67, 1, 2, 3]);
    const { whisper } = service('http://127.0.0.1:9/unused', broken);
    await files.writeBytes('/support/ggml-base.bin', broken);
    await expect(whisper.transcribe(AUDIO, 'en')).rejects.toThrow(/Failed to load the speech model|Speech engine error/);
  }, 60_000);

  it('refuses a web page served in place of the model and keeps no file', async () => {
    // The test server, like many static hosts, answers an unknown path with the app's page and a 200.
    const missing = (fixtures?.model ?? '').replace(/[^/]+$/, 'no-such-model.bin');
    const { whisper } = service(new URL(missing, location.href).href);
    await whisper.deleteModel();
    await expect(whisper.downloadModel()).resolves.toBe(false);
    expect(whisper.state).toBe('failed');
    expect(whisper.error).toBe('The download is not a speech model file');
    expect(await files.exists('/support/ggml-base.bin')).toBe(false);
    expect(await files.exists('/support/ggml-base.bin.part')).toBe(false);
  }, 60_000);
});
