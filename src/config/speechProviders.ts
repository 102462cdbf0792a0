// The speech area of the registry: the on-device speech model's service, its shared download and the
// download state the screens watch. The model's address is a build-time setting with the public default.
import { atom, type Atom } from '../core/state';
import { ModelDownload } from '../services/speech/modelDownload';
import { WhisperDownloadNotifier } from '../services/speech/whisperDownloadNotifier';
import type { WhisperDownloadStatus } from '../services/speech/whisperDownloadState';
import { WhisperService, whisperModelPath } from '../services/speech/whisperService';
import { lazyMembers } from './lazy';
import type { Registry } from './providers';

interface SpeechEnv {
  readonly VITE_WHISPER_MODEL_URL?: string;
}

const env = (import.meta as ImportMeta & { env?: SpeechEnv }).env ?? {};

/** The file "ggml-base.bin" of the public whisper.cpp model repository. */
export const whisperModelUrl: string =
  env.VITE_WHISPER_MODEL_URL?.trim() || 'https://huggingface.co/ggerganov/whisper.cpp/resolve/main/ggml-base.bin';

/** How long the model download waits for the server's first answer; the transfer itself has no limit. */
export const WHISPER_CONNECT_TIMEOUT_MS = 15_000;

export class SpeechProviders {
  private readonly once = lazyMembers();

  constructor(private readonly registry: Registry) {}

  /** The one download of the model, joined by every service instance that asks while it runs. */
  get whisperModelDownload(): ModelDownload {
    return this.once('whisperModelDownload', () => {
      const { files, http, storageQuota } = this.registry.platform;
      return new ModelDownload(
        { files, http, storageQuota },
        { url: whisperModelUrl, path: whisperModelPath(files), connectTimeoutMs: WHISPER_CONNECT_TIMEOUT_MS },
      );
    });
  }

  /** A service instance of its own (the downloaded-models sheet measures and deletes through one). */
  createWhisperService(): WhisperService {
    const { files, logger, speechModel } = this.registry.platform;
    return new WhisperService({ files, logger, download: this.whisperModelDownload, runner: speechModel });
  }

  /** The shared service: the recording job, the note detail and the banner use this one. */
  get whisperService(): WhisperService {
    return this.once('whisperService', () => this.createWhisperService());
  }

  get whisperServiceProvider(): Atom<WhisperService> {
    return this.once('whisperServiceProvider', () => atom(() => this.whisperService));
  }

  get whisperDownloadNotifier(): WhisperDownloadNotifier {
    return this.once('whisperDownloadNotifier', () => new WhisperDownloadNotifier(this.registry.store, this.whisperService));
  }

  get whisperDownloadProvider(): Atom<WhisperDownloadStatus> {
    return this.whisperDownloadNotifier.state;
  }
}
