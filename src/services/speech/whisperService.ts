// The on-device speech model: the file "ggml-base.bin" in the application-support directory, downloaded
// once, measured, deleted, and used to transcribe WAV files. Download errors become the state `failed`;
// transcription fails with an Error naming the missing audio, the failed download, or the engine's message,
// and an aborted one with its signal's reason. A deletion waits for running transcriptions and never fails.
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import type { SpeechModelRunner, SpeechRunOptions, WhisperRequest } from '../../platform/speech-model/types';
import { megabytes, type ModelDownload } from './modelDownload';
import { WhisperDownloadState } from './whisperDownloadState';
import { WhisperEngine } from './whisperEngine';
import { errorMessage as errorText } from '../../base/errorText';

export const WHISPER_MODEL_FILE = 'ggml-base.bin';
const TAG = 'WhisperService';

/** Where the model lives: the application-support directory, "/" and the file name. */
export function whisperModelPath(files: Files): string {
  return `${files.directoryPath('support')}/${WHISPER_MODEL_FILE}`;
}

export interface WhisperServiceDeps {
  files: Files;
  logger: Logger;
  /** The one download every service instance shares. */
  download: ModelDownload;
  runner: SpeechModelRunner;
}

export class WhisperService {
  engine: WhisperEngine | undefined;
  modelPath: string | undefined;
  state: WhisperDownloadState = WhisperDownloadState.notDownloaded;
  progress = 0;
  error: string | undefined;
  onChange: (() => void) | undefined;
  /** Transcriptions whose worker may be reading the model file. */
  private transcribing = 0;
  private readonly idleWaiters: Array<() => void> = [];
  /** A deletion waiting for the transcriptions (or removing the file); new transcriptions wait for it. */
  private deletion: Promise<number> | undefined;

  constructor(private readonly deps: WhisperServiceDeps) {}

  /** Whether a transcription is running (a deletion asked for now waits for it). */
  get isTranscribing(): boolean {
    return this.transcribing > 0;
  }

  private whenNoTranscription(): Promise<void> {
    if (this.transcribing === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private _notify(): void {
    this.onChange?.();
  }

  private lookUpModelPath(): string {
    this.modelPath = whisperModelPath(this.deps.files);
    return this.modelPath;
  }

  /** The model file is there at its full size (an empty or cut file is no model). */
  private modelInPlace(): Promise<boolean> {
    return this.deps.download.isInPlace();
  }

  async downloadModel(): Promise<boolean> {
    const { files, logger, download } = this.deps;
    const path = this.lookUpModelPath();
    if (await this.modelInPlace()) {
      this.state = WhisperDownloadState.downloaded;
      this.progress = 1;
      this._notify();
      return true;
    }
    // A second call on this instance (a transcription while the banner's download runs) joins it as it
    // stands: starting over at 0 would send the progress backwards, and its pieces already reach this instance.
    const joining = this.state === WhisperDownloadState.downloading && download.inProgress;
    if (!joining) {
      this.state = WhisperDownloadState.downloading;
      this.progress = 0;
      this.error = undefined;
      this._notify();
      logger.log(TAG, `Downloading model to ${path}...`);
    }
    try {
      await download.run(
        joining
          ? {}
          : {
              onResponse: (length) => logger.log(TAG, `Model size: ${megabytes(length)} MB`),
              onPiece: (received, length) => {
                if (length < 1) return;
                this.progress = received / length;
                // Reports only on even percentages keep the screens from repainting for every piece.
                // (Whole bytes times 100 first: 29 / 100 × 100 in floating point drops to 28.)
                if (Math.floor((received * 100) / length) % 2 === 0) this._notify();
              },
            },
      );
      const size = await files.size(path).catch(() => 0);
      logger.log(TAG, `Download complete: ${megabytes(size)} MB`);
      // The engine is no part of the first visit's download: fetched now, it is there when the phone is offline.
      void this.deps.runner.keepForOffline();
      this.state = WhisperDownloadState.downloaded;
      this.progress = 1;
      this._notify();
      return true;
    } catch (error) {
      logger.log(TAG, `Download FAILED: ${String(error)}`);
      this.state = WhisperDownloadState.failed;
      this.error = errorText(error);
      this.progress = 0;
      this._notify();
      return false;
    }
  }

  async isModelReady(): Promise<boolean> {
    this.lookUpModelPath();
    const ready = await this.modelInPlace();
    // A download of this instance still writing its ".part" is not a missing model.
    if (!ready && this.state === WhisperDownloadState.downloading && this.deps.download.inProgress) return false;
    this.state = ready ? WhisperDownloadState.downloaded : WhisperDownloadState.notDownloaded;
    return ready;
  }

  async modelSizeBytes(): Promise<number> {
    try {
      const path = whisperModelPath(this.deps.files);
      if (!(await this.deps.files.exists(path))) return 0;
      return await this.deps.files.size(path);
    } catch {
      return 0;
    }
  }

  /**
   * Removes the model file and answers the bytes freed. The file is taken away only once no transcription is
   * running, so no worker loses the model it is reading; transcriptions asked for meanwhile wait for it.
   */
  deleteModel(): Promise<number> {
    this.deletion ??= (async () => {
      try {
        await this.whenNoTranscription();
        return await this.removeModelFile();
      } finally {
        this.deletion = undefined;
      }
    })();
    return this.deletion;
  }

  private async removeModelFile(): Promise<number> {
    this.engine = undefined;
    const { files, logger } = this.deps;
    try {
      const path = whisperModelPath(files);
      if (!(await files.exists(path))) return 0;
      const size = await files.size(path);
      await files.delete(path);
      this.state = WhisperDownloadState.notDownloaded;
      this.progress = 0;
      this.error = undefined;
      this.modelPath = undefined;
      this._notify();
      logger.log(TAG, `deleted model (${size} bytes)`);
      return size;
    } catch (error) {
      logger.log(TAG, `deleteModel failed: ${String(error)}`);
      return 0;
    }
  }

  /** Aborting `signal` stops the transcription's worker; the call then rejects with the signal's reason. */
  async transcribe(path: string, languageCode: string, options: SpeechRunOptions = {}): Promise<string> {
    while (this.deletion) await this.deletion;
    this.transcribing += 1;
    try {
      return await this.transcribeNow(path, languageCode, options);
    } finally {
      this.transcribing -= 1;
      if (this.transcribing === 0) for (const wake of this.idleWaiters.splice(0)) wake();
    }
  }

  private async transcribeNow(path: string, languageCode: string, options: SpeechRunOptions): Promise<string> {
    const { files, logger } = this.deps;
    logger.log(TAG, `Transcribing: ${path}`);
    if (!(await files.exists(path))) throw new Error(`Audio file not found: ${path}`);
    logger.log(TAG, `File size: ${await files.size(path)} bytes`);

    if (this.state !== WhisperDownloadState.downloaded && !(await this.downloadModel())) {
      throw new Error('Whisper model download failed');
    }
    this.engine ??= new WhisperEngine('base', this.deps.download, this.deps.runner);

    logger.log(TAG, 'Starting transcription...');
    const reply = await this.engine.request(this.request(path, languageCode === '' ? 'auto' : languageCode), options);
    if (typeof reply.text !== 'string') throw new Error(reply.message ?? 'Transcription failed');

    const text = reply.text.trim();
    logger.log(TAG, `Done. ${text.length} chars`);
    return text;
  }

  private request(audio: string, language: string): WhisperRequest {
    return {
      '@type': 'getTextFromWavFile',
      audio,
      model: this.modelPath ?? this.lookUpModelPath(),
      is_translate: false,
      threads: 8,
      is_verbose: false,
      language,
      is_special_tokens: false,
      is_no_timestamps: true,
      n_processors: 1,
      split_on_word: true,
      no_fallback: false,
      diarize: false,
      speed_up: false,
    };
  }

  dispose(): void {
    this.engine = undefined;
  }
}
