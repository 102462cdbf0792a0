// Mirrors the shared speech service's download (and a deletion through it) for the screens as a
// WhisperDownloadStatus atom. Lives in memory only; the status is rebuilt from the model file at each start.
// Never rejects.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import { WhisperDownloadState, whisperDownloadStatus, type WhisperDownloadStatus } from './whisperDownloadState';
import type { WhisperService } from './whisperService';

export class WhisperDownloadNotifier {
  /** The current status (`whisperDownloadProvider`). */
  readonly state: Atom<WhisperDownloadStatus>;
  private readonly writable: PrimitiveAtom<WhisperDownloadStatus>;
  /** Settles when the start-up check of the model file has answered. */
  readonly checked: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly service: WhisperService,
  ) {
    this.writable = atom(whisperDownloadStatus(WhisperDownloadState.notDownloaded, 0));
    this.state = this.writable;
    this.checked = service.isModelReady().then(
      (ready) => {
        if (ready) this.store.set(this.writable, whisperDownloadStatus(WhisperDownloadState.downloaded, 1));
      },
      () => undefined,
    );
  }

  get value(): WhisperDownloadStatus {
    return this.store.get(this.writable);
  }

  private publish(): void {
    const service = this.service;
    this.store.set(
      this.writable,
      whisperDownloadStatus(
        service.state,
        service.progress,
        service.state === WhisperDownloadState.failed ? service.error : undefined,
      ),
    );
  }

  /** The model file's size in bytes, 0 when it is missing or cannot be read. */
  modelSizeBytes(): Promise<number> {
    return this.service.modelSizeBytes();
  }

  /**
   * Deletes the model through the shared service (after any running transcription) and answers the bytes
   * freed; once the file is gone the status is not downloaded, so the banner offers the model again.
   */
  async deleteModel(): Promise<number> {
    const freed = await this.service.deleteModel();
    // Measured again, so a file that was already gone (or could not be removed) is shown as it is.
    await this.service.isModelReady().catch(() => false);
    this.publish();
    return freed;
  }

  async download(): Promise<void> {
    const service = this.service;
    const publish = () => this.publish();
    service.onChange = publish;
    try {
      await service.downloadModel();
    } finally {
      if (service.onChange === publish) service.onChange = undefined;
    }
  }
}
