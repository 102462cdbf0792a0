/*
 * Exercises the service on a real `ModelDownload`, with files, HTTP, quota, clock and speech
 * runner held in memory. `setup` scripts one server answer and records what the service shows at
 * each `onChange`, so a case can check the sequence of states and not just the last one.
 * `withModel` and `audio` put files in place beforehand; where the model is left out, the service
 * has to fetch it. `make` builds a further service on the same files, runner and download, for the
 * cases in which two instances meet.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/files/memory';
import { FileSystemError } from '../../platform/files/types';
import { MemoryHttp, type ScriptedResponse } from '../../platform/http/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { MemorySpeechModel } from '../../platform/speech-model/memory';
import { SpeechModelError } from '../../platform/speech-model/types';
import { MemoryStorageQuota } from '../../platform/storage-quota/memory';
import { FakeClock } from '../../platform/clock/memory';
import { concatBytes } from '../../base/bytes';
import { modelCheckOf } from '../../test/whisper/modelCheck';
import { fakeModel } from '../../test/whisper/modelServer';
import { ModelDownload } from './modelDownload';
import { WhisperDownloadState } from './whisperDownloadState';
import { WhisperService } from './whisperService';

const URL = 'https://models.test/ggml-base.bin';
const MODEL_PATH = '/support/ggml-base.bin';
const AUDIO_PATH = '/temporary/wav_chunk_1_0.wav';

/**
 * Cuts one model into consecutive views on the same bytes: `pieces(1000, 4)` gives 0–250, 250–500,
 * 500–750 and 750–1000. Joined again they are the whole model, which the download's check relies
 * on.
 */
function pieces(total: number, count: number): Uint8Array[] {
  const model = fakeModel(total);
  const size = total / count;
  return Array.from({ length: count }, (_, i) => model.subarray(i * size, (i + 1) * size));
}

/** The model a download must deliver: the scripted body when it carries one, else the 1000-byte model. */
function expectedModel(response?: ScriptedResponse): Uint8Array {
  // Pieces count here even when the transfer breaks before delivering them: with
  // `breakAfterPieces: 2` of four, the expected model is still the full 1000 bytes.
  const body = concatBytes(response?.pieces ?? []);
  return body.length > 0 ? body : fakeModel(1000);
}

function setup(response?: ScriptedResponse) {
  const files = new MemoryFiles();
  const http = new MemoryHttp();
  const logger = new MemoryLogger();
  const runner = new MemorySpeechModel();
  http.serve(URL, response ?? { pieces: pieces(1000, 4) });
  const download = new ModelDownload(
    { files, http, storageQuota: new MemoryStorageQuota(), clock: new FakeClock() },
    {
      url: URL,
      path: MODEL_PATH,
      connectTimeoutMs: 15_000,
      stallTimeoutMs: 30_000,
      expected: modelCheckOf(expectedModel(response)),
    },
  );
  const make = () => new WhisperService({ files, logger, download, runner });
  const service = make();
  const reports: { state: string; progress: number; error?: string }[] = [];
  // The fields are copied at the moment of the call, because the service goes on changing them
  // afterwards.
  service.onChange = () => reports.push({ state: service.state, progress: service.progress, error: service.error });
  return { files, http, logger, runner, service, reports, make };
}

/**
 * The default size matches the model `setup` expects when no response is given; another size makes
 * a file that does not pass for the model.
 */
async function withModel(files: MemoryFiles, size = 1000): Promise<void> {
  await files.writeBytes(MODEL_PATH, fakeModel(size));
}

describe('WhisperService.downloadModel', () => {
  it('reports (downloaded, 1) once and asks nothing when the model is there', async () => {
    const { files, http, service, reports } = setup();
    await withModel(files);
    await expect(service.downloadModel()).resolves.toBe(true);
    expect(reports).toEqual([{ state: 'downloaded', progress: 1, error: undefined }]);
    expect(http.requests).toEqual([]);
    expect(service.modelPath).toBe(MODEL_PATH);
  });

  it('reports only even percentages while the body arrives', async () => {
    // One byte per piece moves the progress by exactly 1 %, so 100 steps arrive and the odd ones
    // must be dropped: 2, 4, … 100 makes the 50 reports counted below.
    const { files, http, service, reports, logger, runner } = setup({ pieces: pieces(100, 100) });
    await expect(service.downloadModel()).resolves.toBe(true);
    expect(http.requests).toEqual([{ url: URL, options: { connectTimeoutMs: 15_000 } }]);
    expect(reports[0]).toEqual({ state: 'downloading', progress: 0, error: undefined });
    // Leaves out the opening report at 0 and the closing "downloaded" one.
    const during = reports.slice(1, -1);
    expect(during).toHaveLength(50);
    expect(during.map((r) => r.state)).toEqual(Array(50).fill('downloading'));
    // Rounding is needed because the fractions are not exact in floating point: 0.58 * 100 gives
    // 57.99999999999999.
    expect(during.map((r) => Math.round(r.progress * 100))).toEqual(Array.from({ length: 50 }, (_, i) => 2 * (i + 1)));
    expect(reports.at(-1)).toEqual({ state: 'downloaded', progress: 1, error: undefined });
    expect(await files.size(MODEL_PATH)).toBe(100);
    expect(runner.keptForOffline).toBe(1);
    expect(logger.lines).toEqual([
      `[WhisperService] Downloading model to ${MODEL_PATH}...`,
      '[WhisperService] Model size: 0.0 MB',
      '[WhisperService] Download complete: 0.0 MB',
    ]);
  });

  it("reports progress by the model's known size when the server states no length", async () => {
    const { service, reports } = setup({ pieces: pieces(1000, 10), contentLength: null });
    await expect(service.downloadModel()).resolves.toBe(true);
    // Each 100-byte piece is measured against the expected 1000 bytes. The value 1 comes twice:
    // once for the last piece, still "downloading", and once for the finished model.
    expect(reports.map((r) => r.progress)).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1]);
    expect(reports.at(-1)).toEqual({ state: 'downloaded', progress: 1, error: undefined });
  });

  it('takes an empty or cut file at the model path for no model, and replaces it', async () => {
    const { files, http, service } = setup();
    // 999 is the right content one byte short, so being non-empty is not enough. In the second
    // pass the service has just been "downloaded", and the readiness check must take that back.
    for (const size of [0, 999]) {
      await files.writeBytes(MODEL_PATH, fakeModel(1000).subarray(0, size));
      await expect(service.isModelReady()).resolves.toBe(false);
      expect(service.state).toBe('notDownloaded');
      await expect(service.downloadModel()).resolves.toBe(true);
      expect(await files.size(MODEL_PATH)).toBe(1000);
    }
    expect(http.requests).toHaveLength(2);
  });

  it('fails cleanly when the transfer breaks halfway', async () => {
    const { files, service, reports, logger, runner } = setup({ pieces: pieces(1000, 4), breakAfterPieces: 2 });
    await expect(service.downloadModel()).resolves.toBe(false);
    expect(runner.keptForOffline).toBe(0);
    expect(service.state).toBe(WhisperDownloadState.failed);
    expect(service.progress).toBe(0);
    expect(service.error).toBe('Transfer broke off: connection reset');
    expect(reports.at(-1)).toEqual({ state: 'failed', progress: 0, error: 'Transfer broke off: connection reset' });
    // Half of the model, 500 bytes, had arrived by then; the empty folder shows that neither a
    // model nor a partial file is left over.
    expect(await files.list('/support')).toEqual([]);
    expect(logger.find('[WhisperService] Download FAILED: HttpError: Transfer broke off')).toHaveLength(1);
  });

  it('keeps its progress when a transcription joins the download it is running', async () => {
    const { files, service, reports } = setup({ pieces: pieces(100, 100) });
    const path = await audio(files);
    const banner = service.downloadModel();
    // The recorder from `setup` is wrapped, not replaced, so `reports` stays complete. Starting
    // the transcription from inside a report at 50 % or more guarantees that the download is still
    // running, and the `!job` test makes it start once.
    const report = service.onChange;
    let job: Promise<string> | undefined;
    service.onChange = () => {
      report?.();
      if (!job && service.progress >= 0.5) job = service.transcribe(path, '');
    };
    await expect(banner).resolves.toBe(true);
    await expect(job).resolves.toBe('transcribed');
    const during = reports.filter((r) => r.state === 'downloading').map((r) => r.progress);
    // Had the joining transcription reset the progress, a 0 would follow 0.5 and the sorted copy
    // would differ. The copy matters, since `sort` reorders its own array.
    expect(during).toEqual([...during].sort((a, b) => a - b));
    expect(reports.at(-1)).toEqual({ state: 'downloaded', progress: 1, error: undefined });
  });

  it('clears the last error when a retry starts', async () => {
    const { http, service, reports } = setup({ status: 503, pieces: [] });
    await service.downloadModel();
    expect(service.error).toBe('Server answered HTTP 503');
    // The first answer carried no body, so `expectedModel` fell back to the 1000-byte model; this
    // body matches it and passes the check.
    http.serve(URL, { pieces: pieces(1000, 2) });
    await expect(service.downloadModel()).resolves.toBe(true);
    // Index 0 is the start of the failed attempt, so the search skips it and finds the start of
    // the retry.
    expect(reports.find((r, i) => i > 0 && r.state === 'downloading')).toEqual({
      state: 'downloading',
      progress: 0,
      error: undefined,
    });
    expect(service.error).toBeUndefined();
  });
});

describe('WhisperService readiness, size and deletion', () => {
  it('isModelReady follows the file without reporting', async () => {
    const { files, service, reports } = setup();
    await expect(service.isModelReady()).resolves.toBe(false);
    expect(service.state).toBe('notDownloaded');
    await withModel(files);
    await expect(service.isModelReady()).resolves.toBe(true);
    expect(service.state).toBe('downloaded');
    expect(reports).toEqual([]);
  });

  it('isModelReady keeps a running download of this instance as downloading', async () => {
    const { service } = setup({ pieces: pieces(1000, 4) });
    // Deliberately not awaited: the next call has to find the download in progress. The file is
    // not ready, yet the state must not fall back to "notDownloaded".
    const done = service.downloadModel();
    await expect(service.isModelReady()).resolves.toBe(false);
    expect(service.state).toBe('downloading');
    await done;
    expect(service.state).toBe('downloaded');
  });

  it('modelSizeBytes answers the size, or 0 when missing or unreadable', async () => {
    const { files, service } = setup();
    await expect(service.modelSizeBytes()).resolves.toBe(0);
    // 1234 bytes is not the expected 1000: the size is reported as it is on disk, whether or not
    // the file would pass as the model.
    await withModel(files, 1234);
    await expect(service.modelSizeBytes()).resolves.toBe(1234);
    vi.spyOn(files, 'size').mockRejectedValueOnce(new FileSystemError('io', MODEL_PATH));
    await expect(service.modelSizeBytes()).resolves.toBe(0);
  });

  it('deleteModel without a file answers 0 and only drops the engine', async () => {
    const { files, service, reports } = setup();
    await withModel(files);
    await service.transcribe(await audio(files), '');
    expect(service.engine).toBeDefined();
    await files.delete(MODEL_PATH);
    await expect(service.deleteModel()).resolves.toBe(0);
    expect(service.engine).toBeUndefined();
    // State and path stay as the transcription left them, although the file is gone.
    // `WhisperDownloadNotifier.deleteModel` therefore calls `isModelReady` before it publishes.
    expect(service.state).toBe('downloaded');
    expect(service.modelPath).toBe(MODEL_PATH);
    expect(reports).toHaveLength(1);
  });

  it('deleteModel removes the file, resets the state and answers the bytes freed', async () => {
    const { files, service, reports, logger } = setup();
    await withModel(files);
    await service.downloadModel();
    await expect(service.deleteModel()).resolves.toBe(1000);
    expect(await files.exists(MODEL_PATH)).toBe(false);
    expect(service).toMatchObject({ state: 'notDownloaded', progress: 0, error: undefined, modelPath: undefined });
    expect(reports.at(-1)).toEqual({ state: 'notDownloaded', progress: 0, error: undefined });
    expect(logger.find('[WhisperService] deleted model (1000 bytes)')).toHaveLength(1);
  });

  it('deleteModel waits for a running transcription, and a transcription asked for meanwhile waits for it', async () => {
    const { files, http, runner, service } = setup();
    await withModel(files);
    const path = await audio(files);
    // Gets the real resolver only when the runner asks for this reply; called before that it would
    // do nothing and the first transcription would stay open.
    let finish: (text: string) => void = () => undefined;
    runner.replyNext(() => new Promise((resolve) => (finish = (text) => resolve({ '@type': 'getTextFromWavFile', text }))));
    const first = service.transcribe(path, '');
    await vi.waitFor(() => expect(runner.requests).toHaveLength(1));
    expect(service.isTranscribing).toBe(true);

    let freed: number | undefined;
    // Storing the result lets the test see that the deletion is still pending without awaiting it,
    // which would block until `finish` is called.
    const deletion = service.deleteModel().then((bytes) => (freed = bytes));
    const second = service.transcribe(path, '');
    // A timer runs after the promise callbacks already queued, so a deletion or second request
    // that did not wait would have had its chance to move on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The worker still reads the model: the file stays, and the second request has not started.
    expect(freed).toBeUndefined();
    expect(await files.exists(MODEL_PATH)).toBe(true);
    expect(runner.requests).toHaveLength(1);

    finish('first');
    await expect(first).resolves.toBe('first');
    await deletion;
    expect(freed).toBe(1000);
    // The second one runs after the deletion, on a model fetched again.
    await expect(second).resolves.toBe('transcribed');
    // The first transcription used the file put in place by `withModel`, so the single request
    // belongs to the second.
    expect(http.requests).toHaveLength(1);
    expect(runner.requests).toHaveLength(2);
  });

  it('deleteModel answers 0 and logs when the deletion fails', async () => {
    const { files, service, logger } = setup();
    await withModel(files);
    files.failNext('delete', MODEL_PATH);
    // A failure gives the same 0 as a missing file; only the log line tells the two apart.
    await expect(service.deleteModel()).resolves.toBe(0);
    expect(logger.find('[WhisperService] deleteModel failed: FileSystemError: injected delete failure')).toHaveLength(1);
  });
});

/**
 * The length is part of the contract with the log case below, which expects "File size: 2048
 * bytes".
 */
async function audio(files: MemoryFiles, path = AUDIO_PATH): Promise<string> {
  await files.writeBytes(path, new Uint8Array(2048));
  return path;
}

describe('WhisperService.transcribe', () => {
  it('hands whisper.cpp the fixed request, in its order', async () => {
    const { files, runner, service } = setup();
    await withModel(files);
    await service.transcribe(await audio(files), '');
    const [request] = runner.requests;
    expect(request).toEqual({
      '@type': 'getTextFromWavFile',
      audio: AUDIO_PATH,
      model: MODEL_PATH,
      is_translate: false,
      threads: 8,
      is_verbose: false,
      language: 'auto',
      is_special_tokens: false,
      is_no_timestamps: true,
      n_processors: 1,
      split_on_word: true,
      no_fallback: false,
      diarize: false,
      speed_up: false,
    });
    // `toEqual` ignores the order of keys and also passes over keys whose value is undefined, so
    // the key list is compared separately.
    expect(Object.keys(request ?? {})).toEqual([
      '@type',
      'audio',
      'model',
      'is_translate',
      'threads',
      'is_verbose',
      'language',
      'is_special_tokens',
      'is_no_timestamps',
      'n_processors',
      'split_on_word',
      'no_fallback',
      'diarize',
      'speed_up',
    ]);
  });

  it.each([
    ['', 'auto'],
    ['ja', 'ja'],
  ])('sends the language code %j as %j', async (code, sent) => {
    const { files, runner, service } = setup();
    await withModel(files);
    await service.transcribe(await audio(files), code);
    expect(runner.requests[0]?.language).toBe(sent);
  });

  it('returns the text trimmed and logs the steps', async () => {
    const { files, runner, service, logger } = setup();
    await withModel(files);
    // The logged count is taken after trimming: "Hello world" has 11 characters, while the raw
    // reply is longer.
    runner.replyNext({ '@type': 'getTextFromWavFile', text: '\n  Hello world \t', segments: [] });
    await expect(service.transcribe(await audio(files), 'en')).resolves.toBe('Hello world');
    expect(logger.lines).toEqual([
      `[WhisperService] Transcribing: ${AUDIO_PATH}`,
      '[WhisperService] File size: 2048 bytes',
      '[WhisperService] Starting transcription...',
      '[WhisperService] Done. 11 chars',
    ]);
  });

  it('fails on a missing audio file before any download', async () => {
    // No model is in place either, so a service that looked for the model before the audio would
    // betray itself by a request.
    const { http, runner, service } = setup();
    await expect(service.transcribe('/documents/gone.wav', '')).rejects.toThrow('Audio file not found: /documents/gone.wav');
    expect(http.requests).toEqual([]);
    expect(runner.requests).toEqual([]);
  });

  it('downloads the model first, and fails when that download fails', async () => {
    const { files, http, runner, service } = setup();
    await service.transcribe(await audio(files), '');
    expect(http.requests).toHaveLength(1);
    expect(runner.requests).toHaveLength(1);

    // A second setup has its own files and runner: the audio must be written there too, and the
    // empty request list speaks for this failure alone.
    const other = setup({ status: 404, pieces: [] });
    await expect(other.service.transcribe(await audio(other.files), '')).rejects.toThrow('Whisper model download failed');
    expect(other.runner.requests).toEqual([]);
  });

  it("fails with the reply's message when the reply holds no text", async () => {
    const { files, runner, service } = setup();
    await withModel(files);
    runner.replyNext({ '@type': 'error', message: 'Failed to load the speech model' });
    await expect(service.transcribe(await audio(files), '')).rejects.toThrow('Failed to load the speech model');
  });

  it('passes on the error of a worker that died', async () => {
    const { files, runner, service } = setup();
    await withModel(files);
    // Given an error, the runner's call itself fails, whereas the "error" reply in the case above
    // arrives as a normal answer that the service turns into a failure.
    runner.replyNext(new SpeechModelError('The speech worker failed: out of memory'));
    await expect(service.transcribe(await audio(files), '')).rejects.toThrow('The speech worker failed: out of memory');
  });

  it('gets a model deleted behind its back again through the engine, without reports', async () => {
    const { files, http, runner, service, reports, make } = setup();
    await service.transcribe(await audio(files), '');
    const reportsBefore = reports.length;
    // Another instance (or the user's storage settings) removes the file behind this one's back.
    await expect(make().deleteModel()).resolves.toBe(1000);
    expect(service.state).toBe('downloaded');
    // The service still believes the model is there; `WhisperEngine.request` notices the missing
    // file and runs the download directly, past the service's reporting. That makes the second
    // HTTP request.
    await service.transcribe(AUDIO_PATH, '');
    expect(http.requests).toHaveLength(2);
    expect(runner.requests).toHaveLength(2);
    expect(await files.exists(MODEL_PATH)).toBe(true);
    expect(reports).toHaveLength(reportsBefore);
  });

  it('lets two transcriptions run side by side on one shared download', async () => {
    const { files, http, runner, service, make } = setup();
    const second = make();
    const path = await audio(files);
    // Both services hold the same `ModelDownload`, so the later caller joins the running fetch
    // instead of starting its own.
    const [a, b] = await Promise.all([service.transcribe(path, ''), second.transcribe(path, 'de')]);
    expect([a, b]).toEqual(['transcribed', 'transcribed']);
    expect(http.requests).toHaveLength(1);
    // Sorted because the case does not fix which of the two reaches the runner first.
    expect(runner.requests.map((r) => r.language).sort()).toEqual(['auto', 'de']);
  });

  it('dispose drops the engine', async () => {
    const { files, service } = setup();
    await withModel(files);
    // The engine exists only once a transcription has run, so without this step there would be
    // nothing to drop.
    await service.transcribe(await audio(files), '');
    service.dispose();
    expect(service.engine).toBeUndefined();
  });
});
