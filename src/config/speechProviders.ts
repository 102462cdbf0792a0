// The speech area, built once by `compose`: the on-device speech model's service, its shared download and the
// download state the screens watch. The model's address, size and SHA-256 are build-time settings whose
// defaults are the public base model; a value that does not read keeps its default.
import { atom, type AppStore, type Atom } from '../core/state';
import type { Platform } from '../platform/platform';
import { ModelDownload, type ModelFileCheck } from '../services/speech/modelDownload';
import { WhisperDownloadNotifier } from '../services/speech/whisperDownloadNotifier';
import type { WhisperDownloadStatus } from '../services/speech/whisperDownloadState';
import { WhisperService, whisperModelPath } from '../services/speech/whisperService';

export interface SpeechEnv {
  readonly VITE_WHISPER_MODEL_URL?: string;
  readonly VITE_WHISPER_MODEL_BYTES?: string;
  readonly VITE_WHISPER_MODEL_SHA256?: string;
}

/** Where the speech model comes from, and the one file accepted from there. */
export interface SpeechModelSource extends ModelFileCheck {
  url: string;
}

/** The file "ggml-base.bin" of the public whisper.cpp model repository, as published there. */
export const PUBLIC_BASE_MODEL: SpeechModelSource = {
  url: 'https://huggingface.co/ggerganov/whisper.cpp/resolve/main/ggml-base.bin',
  bytes: 147_951_465,
  sha256: '60ed5bc3dd14eea856493d334349b405782ddcaf0028d4b5df4088345fba2efe',
};

export function speechModelSourceFrom(env: SpeechEnv): SpeechModelSource {
  const url = env.VITE_WHISPER_MODEL_URL?.trim();
  const bytes = env.VITE_WHISPER_MODEL_BYTES?.trim();
  const sha256 = env.VITE_WHISPER_MODEL_SHA256?.trim().toLowerCase();
  return {
    url: url || PUBLIC_BASE_MODEL.url,
    bytes: bytes && /^[1-9]\d*$/.test(bytes) && Number.isSafeInteger(Number(bytes)) ? Number(bytes) : PUBLIC_BASE_MODEL.bytes,
    sha256: sha256 && /^[0-9a-f]{64}$/.test(sha256) ? sha256 : PUBLIC_BASE_MODEL.sha256,
  };
}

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
  platform: Pick<Platform, 'files' | 'http' | 'storageQuota' | 'clock' | 'logger' | 'speechModel'>;
  /** Where the speech model comes from; tests serve a model of their own. */
  modelSource: SpeechModelSource;
}

export class SpeechProviders {
  /** The one download of the model, joined by every service instance that asks while it runs. */
  readonly whisperModelDownload: ModelDownload;
  /** The shared service: the recording job, the note detail and the banner use this one. */
  readonly whisperService: WhisperService;
  readonly whisperServiceProvider: Atom<WhisperService>;
  readonly whisperDownloadNotifier: WhisperDownloadNotifier;
  readonly whisperDownloadProvider: Atom<WhisperDownloadStatus>;

  constructor(private readonly deps: SpeechDeps) {
    const { files, http, storageQuota, clock } = deps.platform;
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
    const service = this.createWhisperService();
    this.whisperService = service;
    this.whisperServiceProvider = atom(() => service);
    this.whisperDownloadNotifier = new WhisperDownloadNotifier(deps.store, service);
    this.whisperDownloadProvider = this.whisperDownloadNotifier.state;
  }

  /** A service instance of its own (the downloaded-models sheet measures and deletes through one). */
  createWhisperService(): WhisperService {
    const { files, logger, speechModel } = this.deps.platform;
    return new WhisperService({ files, logger, download: this.whisperModelDownload, runner: speechModel });
  }
}
