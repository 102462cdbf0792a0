// Web Share (level 2 for files) where the browser offers it, else a download of each file or a clipboard copy.
// Dismissal resolves 'dismissed'; a lost gesture raises ShareGestureLostError; other failures reject as they are.
import type { Clock } from '../clock/types';
import type { Logger } from '../logger/types';
import { outcomeOfRejectedShare } from './outcome';
import type { Share, ShareOutcome } from './types';

/** The parts of the browser the adapter uses, replaceable so tests can stand in for a phone's share sheet. */
export interface WebShareEnvironment {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeClipboardText: (text: string) => Promise<void>;
  download: (file: File) => void;
}

const TAG = 'Share';

/** Saves a file through a temporary object URL, released once the click has been handled. */
export function downloadThroughAnchor(clock: Clock): (file: File) => void {
  return (file) => {
    const url = URL.createObjectURL(file);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    anchor.rel = 'noopener';
    anchor.hidden = true;
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    clock.setTimeout(() => URL.revokeObjectURL(url), 0);
  };
}

export function browserShareEnvironment(clock: Clock): WebShareEnvironment {
  const nav = navigator;
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    writeClipboardText: (text) => nav.clipboard.writeText(text),
    download: downloadThroughAnchor(clock),
  };
}

export class WebShare implements Share {
  constructor(
    private readonly logger: Logger,
    private readonly env: WebShareEnvironment,
  ) {}

  async shareFiles(files: readonly File[], text: string): Promise<ShareOutcome> {
    const data: ShareData = { files: [...files], text };
    const { share, canShare } = this.env;
    if (share && canShare?.({ files: data.files })) {
      try {
        await share(data);
        return 'shared';
      } catch (error) {
        return outcomeOfRejectedShare(error);
      }
    }
    for (const file of files) this.env.download(file);
    this.logger.log(TAG, `Downloaded ${files.length} file(s)`);
    return 'downloaded';
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const { share } = this.env;
    if (share) {
      try {
        await share({ text });
        return 'shared';
      } catch (error) {
        return outcomeOfRejectedShare(error);
      }
    }
    await this.env.writeClipboardText(text);
    return 'copied';
  }
}
