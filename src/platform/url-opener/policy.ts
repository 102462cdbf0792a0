// Which addresses the app may open, decided on the browser's own parse of the address (so "java\nscript:"
// or " JAVASCRIPT:" is seen as the browser would see it). Log descriptions never carry a query or fragment.
import { ALLOWED_URL_SCHEMES } from './types';

export type UrlCheck = { allowed: true; url: URL } | { allowed: false; reason: string };

export function checkUrl(raw: unknown): UrlCheck {
  if (typeof raw !== 'string') return { allowed: false, reason: 'a link that is not text' };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { allowed: false, reason: 'an unreadable link' };
  }
  if (!ALLOWED_URL_SCHEMES.includes(url.protocol)) {
    // A scheme is short and harmless to log; cut it anyway so odd input cannot fill the line.
    return { allowed: false, reason: `a ${url.protocol.slice(0, 24)} link` };
  }
  return { allowed: true, url };
}

/** What a log line may say about an address: its scheme, host and path; never its query, fragment or user. */
export function describeForLog(url: URL): string {
  if (url.protocol === 'mailto:') return 'a mailto: link';
  return `${url.protocol}//${url.host}${url.pathname}`;
}

export const LOG_TAG = 'UrlOpener';
