// Records shares, downloads and copies in memory for tests; what the "device" offers is set by the test.
// A failure queued with failNext rejects the next share request exactly as a browser's would.
import { outcomeOfRejectedShare } from './outcome';
import type { Share, ShareAnchor, ShareOutcome } from './types';

export interface RecordedShare {
  via: 'sheet' | 'download' | 'clipboard';
  files: readonly File[];
  text: string | null;
  anchor?: ShareAnchor;
}

export class MemoryShare implements Share {
  readonly records: RecordedShare[] = [];
  /** Whether the device has a share sheet at all, and whether it takes files of a given name. */
  hasSheet = false;
  acceptsFile: (file: File) => boolean = () => true;
  private nextFailure: unknown = null;

  /** The next share request rejects with this error (a DOMException named like the browser's, say). */
  failNext(error: unknown): void {
    this.nextFailure = error;
  }

  async shareFiles(files: readonly File[], text: string, anchor?: ShareAnchor): Promise<ShareOutcome> {
    if (this.hasSheet && files.every((f) => this.acceptsFile(f))) return this.throughSheet(files, text, anchor);
    this.records.push({ via: 'download', files, text: null });
    return 'downloaded';
  }

  async shareText(text: string, anchor?: ShareAnchor): Promise<ShareOutcome> {
    if (this.hasSheet) return this.throughSheet([], text, anchor);
    this.records.push({ via: 'clipboard', files: [], text });
    return 'copied';
  }

  private throughSheet(files: readonly File[], text: string, anchor?: ShareAnchor): ShareOutcome {
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure !== null) return outcomeOfRejectedShare(failure);
    this.records.push({ via: 'sheet', files, text, anchor });
    return 'shared';
  }
}
