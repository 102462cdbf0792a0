/*
 * Checks the browser opener at two levels. The shared contract and the routing and failure cases
 * inject recorders or a throwing hand-off through the options, so nothing leaves the page. The
 * last case passes no options and replaces `window.open` itself, which exercises the default
 * hand-off and its exact arguments.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../logger/memory';
import { describeUrlOpenerContract } from './contract';
import { WebUrlOpener } from './web';

// The browser's own hand-offs are replaced by recorders: a real window.open would leave tabs behind
// and a mailto navigation has no mail handler in a test browser.
describeUrlOpenerContract('WebUrlOpener (Chromium)', () => {
  const logger = new MemoryLogger();
  const opened: string[] = [];
  // Both routes fill one list, since the contract expects web and mail addresses in a single
  // record.
  const opener = new WebUrlOpener(logger, { openWindow: (href) => opened.push(href), navigate: (href) => opened.push(href) });
  return { opener, opened: () => [...opened], logLines: () => [...logger.lines] };
});

describe('WebUrlOpener', () => {
  it('sends web addresses to a new window and mail to the mail handler', async () => {
    const windows: string[] = [];
    const mail: string[] = [];
    const opener = new WebUrlOpener(new MemoryLogger(), {
      openWindow: (href) => windows.push(href),
      navigate: (href) => mail.push(href),
    });
    await opener.open('https://plimsa.example/');
    await opener.open('mailto:support@plimsa.example');
    expect([windows, mail]).toEqual([['https://plimsa.example/'], ['mailto:support@plimsa.example']]);
  });

  it('resolves false and logs when the browser refuses to open', async () => {
    const logger = new MemoryLogger();
    const opener = new WebUrlOpener(logger, {
      openWindow: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    expect(await opener.open('https://plimsa.example/a?k=v')).toBe(false);
    // The whole log is compared: "Opening" is written only after a hand-off that did not throw,
    // and the query `k=v` is left out.
    expect(logger.lines).toEqual(['[UrlOpener] Could not open https://plimsa.example/a: SecurityError']);
  });

  it('opens a real window without an opener', async () => {
    const originalOpen = window.open;
    const calls: unknown[][] = [];
    window.open = (...args: unknown[]) => {
      calls.push(args);
      // With `noopener` a real call returns null too, so a null result must still count as opened.
      return null;
    };
    try {
      expect(await new WebUrlOpener(new MemoryLogger()).open('https://plimsa.example/')).toBe(true);
    } finally {
      // Restored even when the expectation fails, so later code gets the real function back.
      window.open = originalOpen;
    }
    expect(calls).toEqual([['https://plimsa.example/', '_blank', 'noopener,noreferrer']]);
  });
});
