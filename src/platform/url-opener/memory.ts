// Records the addresses the app opens, for tests; nothing leaves the process.
// Refuses exactly what the web opener refuses, with the same log lines.
import type { Logger } from '../logger/types';
import { checkUrl, describeForLog, LOG_TAG } from './policy';
import type { UrlOpener } from './types';

export class MemoryUrlOpener implements UrlOpener {
  /** Every address opened, as the browser would have received it. */
  readonly opened: string[] = [];

  constructor(private readonly logger: Logger) {}

  async open(url: string): Promise<boolean> {
    const check = checkUrl(url);
    if (!check.allowed) {
      this.logger.log(LOG_TAG, `Refused ${check.reason}`);
      return false;
    }
    this.logger.log(LOG_TAG, `Opening ${describeForLog(check.url)}`);
    this.opened.push(check.url.href);
    return true;
  }

  canOpen(url: string): boolean {
    return checkUrl(url).allowed;
  }
}
MemoryUrlOpener satisfies new (logger: Logger) => UrlOpener;
