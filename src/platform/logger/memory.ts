// Keeps every line in memory so tests can read what was logged.
import { formatLogLine } from './mask';
import type { Logger } from './types';

export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  log(tag: string, message: string): void {
    this.lines.push(formatLogLine(tag, message));
  }
  /** Lines that contain the given text. */
  find(text: string): string[] {
    return this.lines.filter((l) => l.includes(text));
  }
}
MemoryLogger satisfies new () => Logger;
