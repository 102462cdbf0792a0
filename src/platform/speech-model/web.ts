// whisper.cpp built to WebAssembly (public/whisper/), run in a dedicated worker made for each request;
// the model and the audio are read through Files and handed over in pieces. Threads need a cross-origin
// isolated page; without it the single-thread build runs. Browsers with relaxed SIMD get the threaded build
// that multiplies and adds in one instruction (fused where the CPU can). A worker that dies rejects with
// SpeechModelError; an aborted request stops its worker (or never starts one) and rejects with the signal's reason.
import type { Files } from '../files/types';
import { SpeechModelError, type SpeechModelRunner, type SpeechRunOptions, type WhisperReply, type WhisperRequest } from './types';
import type { EngineSettings, FromWorker, ToWorker } from './workerProtocol';

/** The most threads one run uses, even on devices that offer more. */
export const MAX_THREADS = 8;
/** Size of the model pieces handed to the worker: large enough to be quick, small enough to never double the model. */
const MODEL_PIECE_BYTES = 8 * 1024 * 1024;

export interface WasmSpeechModelOptions {
  /** Folder URL of the engine builds; by default "whisper/" under the app's base. */
  engineBase?: string;
  /** Whether the page may share memory with workers (threads). */
  crossOriginIsolated?: () => boolean;
  hardwareConcurrency?: () => number;
  /** Whether the browser runs relaxed SIMD (answered by the engine itself by default). */
  relaxedSimd?: () => boolean;
  spawnWorker?: () => Worker;
}

export type EngineVariant = 'mt-fma' | 'mt' | 'st';

/** The build a run with this many threads loads. */
export function engineVariant(threads: number, relaxedSimd: boolean): EngineVariant {
  if (threads <= 1) return 'st';
  return relaxedSimd ? 'mt-fma' : 'mt';
}

/** The files of one build, as the app fetches and caches them. */
export function engineFiles(variant: EngineVariant): string[] {
  const files = [`whisper-${variant}.js`, `whisper-${variant}.wasm`];
  return variant === 'st' ? files : [...files, `whisper-${variant}.worker.js`];
}

// The smallest module with one relaxed multiply-add: (v128, v128, v128) -> v128.
const RELAXED_SIMD_PROBE = new Uint8Array([
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x01, 0x60, 0x03, 0x7b, 0x7b, 0x7b, 0x01, 0x7b, 0x03, 0x02, 0x01,
  0x00, 0x0a, 0x0d, 0x01, 0x0b, 0x00, 0x20, 0x00, 0x20, 0x01, 0x20, 0x02, 0xfd, 0x85, 0x02, 0x0b,
]);

let relaxedSimdHere: boolean | undefined;
/** Whether this browser accepts relaxed SIMD; asked once. */
export function browserHasRelaxedSimd(): boolean {
  relaxedSimdHere ??= typeof WebAssembly === 'object' && WebAssembly.validate(RELAXED_SIMD_PROBE);
  return relaxedSimdHere;
}

function defaultEngineBase(): string {
  const base = (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return new URL(`${base}whisper/`, globalThis.location?.href ?? 'http://localhost/').href;
}

function spawnSpeechWorker(): Worker {
  return new Worker(new URL('./whisper.worker.ts', import.meta.url), { type: 'module', name: 'speech-model' });
}

/** The threads one run gets: what it asks, at most MAX_THREADS and the device's cores, one without isolation. */
export function threadsFor(asked: number, isolated: boolean, cores: number): number {
  if (!isolated) return 1;
  return Math.max(1, Math.min(Math.floor(asked) || 1, MAX_THREADS, Math.floor(cores) || 1));
}

export function engineSettings(request: WhisperRequest, threads: number): EngineSettings {
  return {
    language: request.language,
    threads,
    processors: Math.max(1, Math.floor(request.n_processors) || 1),
    translate: request.is_translate,
    noTimestamps: request.is_no_timestamps,
    splitOnWord: request.split_on_word,
    noFallback: request.no_fallback,
    specialTokens: request.is_special_tokens,
    diarize: request.diarize,
  };
}

export class WasmSpeechModel implements SpeechModelRunner {
  /** Runs waiting for the model slot: each holds a whole model in its worker's memory, so one runs at a time. */
  private slot: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: Files,
    private readonly options: WasmSpeechModelOptions = {},
  ) {}

  run(request: WhisperRequest, { signal }: SpeechRunOptions = {}): Promise<WhisperReply> {
    const turn = this.slot.then(() => {
      // Given up while it waited for the slot: the next request must not wait for a run nobody reads.
      signal?.throwIfAborted();
      return this.runInWorker(request, signal);
    });
    this.slot = turn.then(
      () => undefined,
      () => undefined,
    );
    if (!signal) return turn;
    return new Promise<WhisperReply>((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      if (signal.aborted) onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      turn.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }

  async keepForOffline(): Promise<void> {
    // The app asks for 8 threads; the device decides which build that runs.
    const variant = this.variantFor(this.threadsHere(8));
    const base = this.options.engineBase ?? defaultEngineBase();
    await Promise.all(
      engineFiles(variant).map((name) =>
        fetch(new URL(name, base).href)
          .then((response) => response.arrayBuffer())
          .catch(() => undefined),
      ),
    );
  }

  private variantFor(threads: number): EngineVariant {
    return engineVariant(threads, (this.options.relaxedSimd ?? browserHasRelaxedSimd)());
  }

  /** The threads a request for this many runs with here: more than one only where the page is isolated. */
  private threadsHere(requested: number): number {
    const isolated = this.options.crossOriginIsolated?.() ?? globalThis.crossOriginIsolated === true;
    const cores = this.options.hardwareConcurrency?.() ?? globalThis.navigator?.hardwareConcurrency ?? 1;
    return threadsFor(requested, isolated, cores);
  }

  private async runInWorker(request: WhisperRequest, signal: AbortSignal | undefined): Promise<WhisperReply> {
    const threads = this.threadsHere(request.threads);
    const variant = this.variantFor(threads);
    const engineUrl = new URL(`whisper-${variant}.js`, this.options.engineBase ?? defaultEngineBase()).href;

    const worker = (this.options.spawnWorker ?? spawnSpeechWorker)();
    const answered = new Promise<WhisperReply>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<FromWorker>) => {
        const message = event.data;
        if (message.type === 'reply') resolve(message.reply);
        else reject(new SpeechModelError(message.message));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new SpeechModelError(`The speech worker failed: ${event.message || 'it could not start'}`));
      };
      worker.onmessageerror = () => reject(new SpeechModelError('The speech worker sent an unreadable answer'));
      // Settling ends the run below, whose clean-up terminates the worker and frees the model's memory.
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
    let settled = false;
    // Settles before it is awaited when the worker gives up early; that is not an unhandled rejection.
    answered.then(
      () => (settled = true),
      () => (settled = true),
    );
    const post = (message: ToWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
    try {
      post({ type: 'start', engineUrl, settings: engineSettings(request, threads) });
      const wav = ownCopy(await this.files.readBytes(request.audio));
      post({ type: 'audio', wav }, [wav]);
      await this.sendModel(request.model, post, () => settled);
      return await answered;
    } finally {
      worker.terminate();
    }
  }

  private async sendModel(
    path: string,
    post: (message: ToWorker, transfer?: Transferable[]) => void,
    workerDone: () => boolean,
  ): Promise<void> {
    const size = await this.files.size(path);
    for (let offset = 0; offset < size && !workerDone(); offset += MODEL_PIECE_BYTES) {
      const piece = await this.files.readBytes(path, { offset, length: MODEL_PIECE_BYTES });
      if (piece.byteLength === 0) break;
      const buffer = ownCopy(piece);
      post({ type: 'model', piece: buffer }, [buffer]);
    }
    post({ type: 'model-end' });
  }
}

/** A buffer of the worker's own to move to it, so the file adapter's bytes are never detached under it. */
function ownCopy(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

WasmSpeechModel satisfies new (files: Files) => SpeechModelRunner;
