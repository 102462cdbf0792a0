// What the export service needs of the platform's share sheet and clipboard: narrow ports, so the
// service builds and is tested over any implementation. Failures of a share reach the caller unchanged.

/** The screen area a share started from, in CSS pixels. */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ShareSheet {
  /** Hands in-memory files to the share sheet with an accompanying text. */
  shareFiles(files: readonly File[], text: string, anchor?: ShareAnchor): Promise<void>;
  /** Hands a text to the share sheet. */
  shareText(text: string, anchor?: ShareAnchor): Promise<void>;
}

export interface ClipboardWriter {
  setText(text: string): Promise<void>;
}
