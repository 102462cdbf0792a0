// The worker made for one transcription: it loads the whisper.cpp build, takes the audio and the model
// from the page, runs the one request and answers once; the page ends it afterwards.
// Failures of the engine become a reply with "message"; a build that cannot load answers 'failed'.
import type { EngineSettings, FromWorker, ToWorker } from './workerProtocol';
import { decodeWavSamples } from './wavSamples';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
}

/** What the build's module exposes (see scripts/whisper-wasm/bridge.cpp). */
interface SpeechModule {
  transcribe(settings: EngineSettings, samples: Float32Array): { text?: string; segments?: number; message?: string };
  version(): string;
}

interface ModuleOptions {
  locateFile(path: string): string;
  mainScriptUrlOrBlob: string;
  threadPoolSize: number;
  readModel(size: number): Uint8Array;
  modelAtEnd(): boolean;
  print(text: string): void;
  printErr(text: string): void;
}

type CreateModule = (options: ModuleOptions) => Promise<SpeechModule>;

const scope = self as unknown as WorkerScope;

/** The model as it arrived, handed to the engine in the sizes it asks for and let go piece by piece. */
class ModelPieces {
  private readonly pieces: (Uint8Array | undefined)[] = [];
  private index = 0;
  private offset = 0;
  complete = false;

  add(piece: ArrayBuffer): void {
    this.pieces.push(new Uint8Array(piece));
  }

  read(size: number): Uint8Array {
    const out = new Uint8Array(size);
    let filled = 0;
    while (filled < size && this.index < this.pieces.length) {
      const piece = this.pieces[this.index] as Uint8Array;
      const take = Math.min(size - filled, piece.byteLength - this.offset);
      out.set(piece.subarray(this.offset, this.offset + take), filled);
      filled += take;
      this.offset += take;
      if (this.offset === piece.byteLength) {
        this.pieces[this.index] = undefined;
        this.index += 1;
        this.offset = 0;
      }
    }
    return filled === size ? out : out.subarray(0, filled);
  }

  atEnd(): boolean {
    return this.index >= this.pieces.length;
  }
}

const model = new ModelPieces();
let start: Extract<ToWorker, { type: 'start' }> | undefined;
let wav: ArrayBuffer | undefined;
let engine: Promise<SpeechModule> | undefined;
let ran = false;

function loadEngine(engineUrl: string, threads: number): Promise<SpeechModule> {
  return (import(/* @vite-ignore */ engineUrl) as Promise<{ default: CreateModule }>).then(({ default: create }) =>
    create({
      locateFile: (path) => new URL(path, engineUrl).href,
      mainScriptUrlOrBlob: engineUrl,
      // One spare beyond the compute threads: the mel step starts its own threads between graph runs.
      threadPoolSize: threads > 1 ? threads : 0,
      readModel: (size) => model.read(size),
      modelAtEnd: () => model.atEnd(),
      print: () => undefined,
      printErr: () => undefined,
    }),
  );
}

async function runWhenReady(): Promise<void> {
  if (ran || !start || !engine || wav === undefined || !model.complete) return;
  ran = true;
  let samples: Float32Array;
  try {
    samples = decodeWavSamples(new Uint8Array(wav));
    wav = undefined;
  } catch (error) {
    scope.postMessage({ type: 'reply', reply: { '@type': 'error', message: (error as Error).message } });
    return;
  }
  let loaded: SpeechModule;
  try {
    loaded = await engine;
  } catch (error) {
    scope.postMessage({ type: 'failed', message: `The speech engine could not start: ${(error as Error).message ?? error}` });
    return;
  }
  try {
    const result = loaded.transcribe(start.settings, samples);
    const reply =
      typeof result.text === 'string'
        ? { '@type': 'getTextFromWavFile', text: result.text, segments: result.segments }
        : { '@type': 'error', message: result.message ?? 'Transcription failed' };
    scope.postMessage({ type: 'reply', reply });
  } catch (error) {
    // An abort inside the engine (out of memory, a failed assertion) surfaces here.
    scope.postMessage({ type: 'reply', reply: { '@type': 'error', message: `Speech engine error: ${String(error)}` } });
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case 'start':
      start = message;
      engine = loadEngine(message.engineUrl, message.settings.threads);
      // Keep a load failure from counting as unhandled before the run awaits it.
      engine.catch(() => undefined);
      break;
    case 'audio':
      wav = message.wav;
      break;
    case 'model':
      model.add(message.piece);
      break;
    case 'model-end':
      model.complete = true;
      break;
  }
  void runWhenReady();
};
