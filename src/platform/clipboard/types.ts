// The system clipboard, written as plain text.
// A write settles once the text is on the clipboard and rejects when the browser refuses it (no focus, no permission).

export interface Clipboard {
  /** Puts `text` on the clipboard, replacing what was there. */
  setText(text: string): Promise<void>;
}
