// Records what is copied, in order, for tests; the last entry is what the clipboard holds.
// A failure queued with failNext rejects the next write exactly as a refusing browser's would.
import type { Clipboard } from './types';

export class MemoryClipboard implements Clipboard {
  readonly writes: string[] = [];
  private nextFailure: unknown = null;

  /** What the clipboard holds now, or null before any write. */
  get text(): string | null {
    return this.writes.at(-1) ?? null;
  }

  failNext(error: unknown): void {
    this.nextFailure = error;
  }

  async setText(text: string): Promise<void> {
    const failure = this.nextFailure;
    if (failure !== null) {
      this.nextFailure = null;
      throw failure;
    }
    this.writes.push(text);
  }
}

MemoryClipboard satisfies new () => Clipboard;
