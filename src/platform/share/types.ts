// Hands exports to the system's share sheet, or downloads / copies them where the browser has no sheet for them.
// A dismissed sheet is an outcome, not an error; a share that lost its user gesture raises ShareGestureLostError.

/** How a share ended: sent to the sheet, dismissed there, downloaded instead, or copied instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied';

/** The browser refused the share because it no longer counts as started by the user; a new tap can retry. */
export class ShareGestureLostError extends Error {
  constructor() {
    super('The share was refused because it did not follow a tap');
    this.name = 'ShareGestureLostError';
  }
}

/** The screen area a share started from (kept for platforms that place the sheet by it; the web ignores it). */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Share {
  /** In-memory files with an accompanying text: the share sheet when it takes these files, else downloads. */
  shareFiles(files: readonly File[], text: string, anchor?: ShareAnchor): Promise<ShareOutcome>;
  /** A text: the share sheet where there is one, else the clipboard. */
  shareText(text: string, anchor?: ShareAnchor): Promise<ShareOutcome>;
}
