// The browser's Clipboard API (`navigator.clipboard.writeText`); the text lives in the system clipboard.
// A browser without the API, or one that refuses the write, rejects with its own error.
import type { Clipboard } from './types';

export interface ClipboardEnvironment {
  writeText?: (text: string) => Promise<void>;
}

export function browserClipboardEnvironment(): ClipboardEnvironment {
  const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  return api ? { writeText: (text) => api.writeText(text) } : {};
}

export class WebClipboard implements Clipboard {
  constructor(private readonly env: ClipboardEnvironment = browserClipboardEnvironment()) {}

  async setText(text: string): Promise<void> {
    if (!this.env.writeText) throw new Error('Clipboard is not available');
    await this.env.writeText(text);
  }
}

WebClipboard satisfies new (env?: ClipboardEnvironment) => Clipboard;
