/*
 * Runs the shared contract against WebShare over a hand-made environment, then tries the real
 * anchor download in Chromium. The contract steers the closures through device and failNext, and
 * reads back what they recorded in the three arrays. WebShare looks up share and canShare on the
 * environment at each call, so replacing them after it was constructed takes effect.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/memory';
import { MemoryLogger } from '../logger/memory';
import { describeShareContract } from './contract';
import { downloadThroughAnchor, WebShare, type WebShareEnvironment } from './web';

// The share sheet itself is the phone's: headless Chromium has none, so the contract stands a recorder in for
// navigator.share / canShare, with Chromium's own File and DOMException.
describeShareContract('WebShare (Chromium)', () => {
  const sheet: Array<{ files: string[]; text: string }> = [];
  const downloads: string[] = [];
  const copies: string[] = [];
  let hasSheet = false;
  let refused: readonly string[] = [];
  let failure: string | null = null;
  const env: WebShareEnvironment = {
    writeClipboardText: async (text) => void copies.push(text),
    download: (file) => void downloads.push(file.name),
  };
  const configure = () => {
    // No sheet has to mean undefined: WebShare tests for the function's presence, and one that
    // merely failed would never lead to a download or copy.
    env.share = hasSheet
      ? async (data) => {
          const name = failure;
          // Cleared before the throw, so one planned failure hits one share and the next succeeds.
          failure = null;
          if (name !== null) throw new DOMException('refused', name);
          sheet.push({ files: (data.files ?? []).map((f) => f.name), text: data.text ?? '' });
        }
      : undefined;
    // One refused file turns down the whole set: with "pdf" refused, a.pdf and b.txt are both
    // downloaded.
    env.canShare = hasSheet
      ? (data) => (data.files ?? []).every((f) => !refused.some((ext) => f.name.endsWith(`.${ext}`)))
      : undefined;
  };
  return {
    share: new WebShare(new MemoryLogger(), env),
    device: ({ sheet: withSheet, refusedExtensions = [] }) => {
      hasSheet = withSheet;
      refused = refusedExtensions;
      configure();
    },
    failNext: (name) => {
      failure = name;
    },
    sheet: () => sheet,
    downloads: () => downloads,
    copies: () => copies,
  };
});

describe('downloadThroughAnchor', () => {
  it('clicks a download link for the file and releases its address afterwards', async () => {
    const clock = new FakeClock(0);
    const clicked: Array<{ download: string; href: string }> = [];
    const listener = (event: MouseEvent) => {
      const anchor = event.target as HTMLAnchorElement;
      clicked.push({ download: anchor.download, href: anchor.href });
      // Keeps the browser from acting on the link, so no file is really saved.
      event.preventDefault();
    };
    document.addEventListener('click', listener, true);
    try {
      downloadThroughAnchor(clock)(new File(['hello'], 'note.txt', { type: 'text/plain' }));
    } finally {
      document.removeEventListener('click', listener, true);
    }
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('note.txt');
    const href = clicked[0]?.href ?? '';
    // The fake clock has not moved yet, so the revoking timer is pending and the address still
    // resolves; advancing by 0 fires it.
    expect(await (await fetch(href)).text()).toBe('hello');
    await clock.advance(0);
    await expect(fetch(href)).rejects.toThrow();
  });
});
