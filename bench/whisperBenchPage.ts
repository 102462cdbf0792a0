// The page that scripts/bench-whisper.mjs drives: it copies the fixtures into OPFS and times whole
// requests of the WebAssembly speech engine (a fresh worker, the model load and the run), as the app does.
import { OpfsFiles } from '../src/platform/files/web';
import type { WhisperRequest } from '../src/platform/speech-model/types';
import { browserHasRelaxedSimd, engineVariant, threadsFor, WasmSpeechModel } from '../src/platform/speech-model/web';

/**
 * Puts a model and a spoken sample into a scratch OPFS directory, sends the engine the same
 * request `runs` times in sequence, and reports each wall-clock time with the conditions it ran
 * under. The options choose the thread count and, optionally, the engine build. The result repeats
 * what was really used, since the browser may not grant the threads asked for.
 */
export interface WhisperBenchOptions {
  modelUrl: string;
  speechUrl: string;
  threads: number;
  runs: number;
  /** Forces the build with or without relaxed SIMD; by default the one the app picks. */
  relaxedSimd?: boolean;
}

export interface WhisperBenchResult {
  timesMs: number[];
  threadsUsed: number;
  isolated: boolean;
  cores: number;
  variant: string;
}

/**
 * A failed download throws here, before an error page could be stored as a model or as audio.
 */
async function copy(files: OpfsFiles, url: string, path: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  await files.writeBytes(path, new Uint8Array(await response.arrayBuffer()));
}

async function runWhisperBench(options: WhisperBenchOptions): Promise<WhisperBenchResult> {
  const opfs = await navigator.storage.getDirectory();
  const root = await opfs.getDirectoryHandle('whisper-bench', { create: true });
  const files = new OpfsFiles({ root: async () => root });
  await copy(files, options.modelUrl, '/support/ggml-base.bin');
  await copy(files, options.speechUrl, '/temporary/speech.wav');

  const isolated = globalThis.crossOriginIsolated === true;
  const cores = navigator.hardwareConcurrency;
  // `??` lets an explicit false through, so a caller can force the build without relaxed SIMD even
  // where the browser has it.
  const relaxedSimd = options.relaxedSimd ?? browserHasRelaxedSimd();
  // With one thread asked for, the runner is told the page is not isolated, even if it is.
  const runner = new WasmSpeechModel(files, {
    crossOriginIsolated: () => isolated && options.threads > 1,
    relaxedSimd: () => relaxedSimd,
  });
  const request: WhisperRequest = {
    '@type': 'getTextFromWavFile',
    audio: '/temporary/speech.wav',
    model: '/support/ggml-base.bin',
    is_translate: false,
    threads: options.threads,
    is_verbose: false,
    language: 'auto',
    is_special_tokens: false,
    is_no_timestamps: true,
    n_processors: 1,
    split_on_word: true,
    no_fallback: false,
    diarize: false,
    speed_up: false,
  };
  const timesMs: number[] = [];
  for (let run = 0; run < options.runs; run += 1) {
    const started = performance.now();
    const reply = await runner.run(request);
    // The time is taken before the reply is checked; a reply without text then ends the whole
    // bench, so a failed run's time is not reported.
    timesMs.push(performance.now() - started);
    if (typeof reply.text !== 'string') throw new Error(`the engine failed: ${reply.message ?? 'no message'}`);
  }
  await opfs.removeEntry('whisper-bench', { recursive: true }).catch(() => undefined);
  // Worked out from the same isolation answer the runner was given, so the reported threads and
  // variant belong to the same conditions.
  const threadsUsed = threadsFor(options.threads, isolated && options.threads > 1, cores);
  return { timesMs, threadsUsed, isolated, cores, variant: engineVariant(threadsUsed, relaxedSimd) };
}

// Functions of a module are not visible outside it; the global gives the driving script something
// to call.
(globalThis as unknown as { runWhisperBench: typeof runWhisperBench }).runWhisperBench = runWhisperBench;
