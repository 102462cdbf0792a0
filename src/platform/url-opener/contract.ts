// The behaviour every UrlOpener shares: which schemes open, which are refused, and what reaches the log.
import { describe, expect, it } from 'vitest';
import type { UrlOpener } from './types';

export interface UrlOpenerFixture {
  opener: UrlOpener;
  /** Addresses handed to the browser (or recorded), in order. */
  opened(): string[];
  logLines(): string[];
}

const ALLOWED: [string, string][] = [
  ['https://plimsa.example/privacy-policy.html', 'https://plimsa.example/privacy-policy.html'],
  ['http://plimsa.example', 'http://plimsa.example/'],
  ['HTTPS://PLIMSA.EXAMPLE/Terms', 'https://plimsa.example/Terms'],
  ['mailto:support@plimsa.example?subject=Plimsa%20Support', 'mailto:support@plimsa.example?subject=Plimsa%20Support'],
  ['mailto:?subject=Meeting%20Note&body=Hello', 'mailto:?subject=Meeting%20Note&body=Hello'],
];

/**
 * Each pair is a label for the test title and the address. The parser drops leading blanks and
 * line breaks and lowercases the scheme, so the disguised scripts reach the scheme check as
 * `javascript:`. The relative and plain texts fail to parse, as no base address is given.
 */
const REFUSED: [string, string][] = [
  ['javascript', 'javascript:alert(1)'],
  ['javascript in mixed case', 'JaVaScRiPt:alert(1)'],
  ['javascript behind blanks', '  javascript:alert(1)'],
  ['javascript split by a line break', 'java\nscript:alert(1)'],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
  ['file', 'file:///etc/passwd'],
  ['intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ['blob', 'blob:https://plimsa.example/6f1c0a52-1111-4222-8333-444455556666'],
  ['ftp', 'ftp://plimsa.example/file'],
  ['tel', 'tel:+15550100'],
  ['chrome', 'chrome://settings'],
  ['about', 'about:blank'],
  ['a relative address', '/privacy-policy.html'],
  ['a scheme-relative address', '//plimsa.example/'],
  ['plain text', 'not a link'],
  ['the empty text', ''],
];

/**
 * Each case builds its own fixture, because the exact checks on opened addresses and log lines
 * need both to start empty.
 */
export function describeUrlOpenerContract(name: string, makeFixture: () => UrlOpenerFixture): void {
  describe(`UrlOpener contract: ${name}`, () => {
    it.each(ALLOWED)('opens %s', async (url, handed) => {
      const fixture = makeFixture();
      expect(fixture.opener.canOpen(url)).toBe(true);
      expect(await fixture.opener.open(url)).toBe(true);
      expect(fixture.opened()).toEqual([handed]);
    });

    it.each(REFUSED)('refuses %s, logging it', async (_label, url) => {
      const fixture = makeFixture();
      expect(fixture.opener.canOpen(url)).toBe(false);
      expect(await fixture.opener.open(url)).toBe(false);
      expect(fixture.opened()).toEqual([]);
      const lines = fixture.logLines();
      // One line after both calls means that `open` logged the refusal and `canOpen` stayed
      // silent.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\[UrlOpener\] Refused /);
      // Short inputs are left out: every string contains the empty text, so that row could not
      // pass. Trimming matters for the address behind blanks, which could otherwise be logged
      // without them unnoticed.
      if (url.length > 12) expect(lines[0]).not.toContain(url.trim());
    });

    it('never logs a query, a fragment or a mail body', async () => {
      const fixture = makeFixture();
      await fixture.opener.open('https://user:pw@plimsa.example/reset?token=s3cr3t-value#frag-secret');
      await fixture.opener.open('mailto:me@plimsa.example?subject=Private&body=Meeting%20notes%20text');
      const log = fixture.logLines().join('\n');
      // Shows that something was logged at all, so the absences checked below mean something.
      expect(log).toContain('[UrlOpener] Opening https://plimsa.example/reset');
      for (const secret of ['s3cr3t-value', 'frag-secret', 'pw@', 'Private', 'Meeting', 'me@plimsa']) {
        expect(log).not.toContain(secret);
      }
    });
  });
}
