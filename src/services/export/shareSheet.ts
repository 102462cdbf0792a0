// What the export service needs of the platform: the share facility, and a clipboard that takes text.
// Failures of a share or a copy reach the caller unchanged.
export type { Share as ShareSheet, ShareAnchor } from '../../platform/share/types';

export interface ClipboardWriter {
  setText(text: string): Promise<void>;
}
