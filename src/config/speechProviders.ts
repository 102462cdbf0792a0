// The speech area, built once by `compose`: the on-device speech model's service, its shared download, the
// download state the screens watch, and the live speech session over the platform's recogniser. The model's address, size and SHA-256 are build-time settings whose
// defaults are the public base model; a value that does not read keeps its default.
import { atom, type AppStore, type Atom } from '../core/state';
import type { Platform } from '../platform/platform';
import { ModelDownload } from '../services/speech/modelDownload';
import { WhisperDownloadNotifier } from '../services/speech/whisperDownloadNotifier';
import type { WhisperDownloadStatus } from '../services/speech/whisperDownloadState';
import { TranscriptionService } from '../services/speech/transcriptionService';
import { WhisperService, whisperModelPath } from '../services/speech/whisperService';
import { speechModelSourceFrom, type SpeechEnv, type SpeechModelSource } from './speechModelSource';

export { PUBLIC_BASE_MODEL, speechModelSourceFrom, type SpeechEnv, type SpeechModelSource } from './speechModelSource';

/** The source this build was made with. */
export const buildSpeechModelSource: SpeechModelSource = speechModelSourceFrom(
  (import.meta as ImportMeta & { env?: SpeechEnv }).env ?? {},
);

/** How long the model download waits for the server's first answer. */
export const WHISPER_CONNECT_TIMEOUT_MS = 15_000;
/** How long the transfer may bring no bytes before it counts as stalled. */
export const WHISPER_STALL_TIMEOUT_MS = 30_000;

export interface SpeechDeps {
  store: AppStore;
  platform: Pick<Platform, 'files' | 'http' | 'storageQuota' | 'clock' | 'logger' | 'speechModel' | 'speechRecognizer'>;
  /** Where the speech model comes from; tests serve a model of their own. */
  modelSource: SpeechModelSource;
}

export class SpeechProviders {
  /** The one download of the model, joined by every service instance that asks while it runs. */
  readonly whisperModelDownload: ModelDownload;
  /** The one service: the recording job, the note detail, the banner and the models sheet use it. */
  readonly whisperService: WhisperService;
  readonly whisperServiceProvider: Atom<WhisperService>;
  readonly whisperDownloadNotifier: WhisperDownloadNotifier;
  readonly whisperDownloadProvider: Atom<WhisperDownloadStatus>;
  /** The one live speech session (the live mode, which no control offers; a start in it works when asked). */
  readonly transcriptionService: TranscriptionService;
  readonly transcriptionServiceProvider: Atom<TranscriptionService>;

  constructor(deps: SpeechDeps) {
    const { files, http, storageQuota, clock, logger, speechModel } = deps.platform;
    const { url, bytes, sha256 } = deps.modelSource;
    this.whisperModelDownload = new ModelDownload(
      { files, http, storageQuota, clock },
      {
        url,
        path: whisperModelPath(files),
        connectTimeoutMs: WHISPER_CONNECT_TIMEOUT_MS,
        stallTimeoutMs: WHISPER_STALL_TIMEOUT_MS,
        expected: { bytes, sha256 },
      },
    );
    const service = new WhisperService({ files, logger, download: this.whisperModelDownload, runner: speechModel });
    this.whisperService = service;
    this.whisperServiceProvider = atom(() => service);
    this.whisperDownloadNotifier = new WhisperDownloadNotifier(deps.store, service);
    this.whisperDownloadProvider = this.whisperDownloadNotifier.state;
    const live = new TranscriptionService(deps.platform.speechRecognizer, clock, logger);
    this.transcriptionService = live;
    this.transcriptionServiceProvider = atom(() => live);
  }

  /** Ends a live session still listening and closes its stream. */
  async dispose(): Promise<void> {
    this.whisperService.dispose();
    await this.transcriptionService.dispose();
  }
}
