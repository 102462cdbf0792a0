// Opens http(s) addresses in a new browsing context without an opener, mailto through the mail handler.
// Anything else is refused and logged; a browser that throws makes open() resolve false, never reject.
import type { Logger } from '../logger/types';
import { checkUrl, describeForLog, LOG_TAG } from './policy';
import type { UrlOpener } from './types';

export interface WebUrlOpenerOptions {
  /** Opens a web address in a new browsing context. */
  openWindow?: (href: string) => void;
  /** Hands a mailto address to the system's mail handler (the page stays). */
  navigate?: (href: string) => void;
}

export class WebUrlOpener implements UrlOpener {
  constructor(
    private readonly logger: Logger,
    private readonly options: WebUrlOpenerOptions = {},
  ) {}

  async open(url: string): Promise<boolean> {
    const check = checkUrl(url);
    if (!check.allowed) {
      this.logger.log(LOG_TAG, `Refused ${check.reason}`);
      return false;
    }
    const description = describeForLog(check.url);
    try {
      if (check.url.protocol === 'mailto:') {
        (this.options.navigate ?? ((href) => window.location.assign(href)))(check.url.href);
      } else {
        // noopener: the opened page gets no handle on this one (and window.open then returns null by design).
        (this.options.openWindow ?? ((href) => window.open(href, '_blank', 'noopener,noreferrer')))(check.url.href);
      }
    } catch (error) {
      this.logger.log(LOG_TAG, `Could not open ${description}: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
    this.logger.log(LOG_TAG, `Opening ${description}`);
    return true;
  }

  canOpen(url: string): boolean {
    return checkUrl(url).allowed;
  }
}
WebUrlOpener satisfies new (logger: Logger) => UrlOpener;
