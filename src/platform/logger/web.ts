// Writes to the browser console (debug text only; the daily telemetry files are separate).
import { formatLogLine } from './mask';
import type { Logger } from './types';

export class ConsoleLogger implements Logger {
  log(tag: string, message: string): void {
    try {
      console.info(formatLogLine(tag, message));
    } catch {
      // A console that throws must not break the caller.
    }
  }
}
ConsoleLogger satisfies new () => Logger;
