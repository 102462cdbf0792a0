// The behaviour every Share adapter keeps: sheet when it takes the files, downloads or a copy otherwise,
// dismissal as an outcome, a lost gesture as ShareGestureLostError, other failures passed on.
import { describe, expect, it } from 'vitest';
import { ShareGestureLostError, type Share } from './types';

/**
 * An adapter together with the controls and records of its simulated device. The cases check both
 * the outcome returned and what reached the sheet, the downloads or the clipboard.
 */
export interface ShareFixture {
  share: Share;
  /** The device under test: with or without a share sheet, and the file extensions its sheet refuses. */
  device(options: { sheet: boolean; refusedExtensions?: readonly string[] }): void;
  /** The next request to the sheet rejects with a DOMException of this name. */
  failNext(name: string): void;
  sheet(): Array<{ files: string[]; text: string }>;
  downloads(): string[];
  copies(): string[];
}

/**
 * The content is a single character, as the cases compare only names.
 */
const file = (name: string, type: string) => new File(['x'], name, { type });

export function describeShareContract(name: string, makeFixture: () => ShareFixture): void {
  describe(`Share contract: ${name}`, () => {
    it('sends files the sheet takes to the sheet with their text', async () => {
      const f = makeFixture();
      f.device({ sheet: true });
      expect(await f.share.shareFiles([file('a.pdf', 'application/pdf')], 'A -- Plimsa')).toBe('shared');
      expect(f.sheet()).toEqual([{ files: ['a.pdf'], text: 'A -- Plimsa' }]);
      expect(f.downloads()).toEqual([]);
    });

    // Both rows must end the same way: nothing reaches the sheet, and both files are downloaded in
    // the order given.
    it.each([
      ['a device without a sheet', { sheet: false }],
      ['a sheet that refuses the type', { sheet: true, refusedExtensions: ['docx', 'md'] }],
    ])('downloads the files on %s', async (_label, device) => {
      const f = makeFixture();
      f.device(device);
      const files = [file('a.docx', 'application/octet-stream'), file('b.md', 'text/markdown')];
      expect(await f.share.shareFiles(files, 'A')).toBe('downloaded');
      expect(f.downloads()).toEqual(['a.docx', 'b.md']);
      expect(f.sheet()).toEqual([]);
    });

    it('shares a text through the sheet, or copies it where there is none', async () => {
      const f = makeFixture();
      f.device({ sheet: true });
      expect(await f.share.shareText('hello')).toBe('shared');
      // The device changes between two calls on the same adapter, so the adapter must check for a
      // sheet at each request and not once when it is created.
      f.device({ sheet: false });
      expect(await f.share.shareText('copied text')).toBe('copied');
      // A text shared alone is recorded with an empty file list, and the copied text does not
      // appear here.
      expect(f.sheet()).toEqual([{ files: [], text: 'hello' }]);
      expect(f.copies()).toEqual(['copied text']);
    });

    it('treats a dismissed sheet as an outcome, not an error', async () => {
      const f = makeFixture();
      f.device({ sheet: true });
      f.failNext('AbortError');
      expect(await f.share.shareText('hello')).toBe('dismissed');
      // A planned failure covers one request, so it is planned again for the files.
      f.failNext('AbortError');
      expect(await f.share.shareFiles([file('a.pdf', 'application/pdf')], 'A')).toBe('dismissed');
    });

    it('reports a share that lost its gesture so a tap can retry it', async () => {
      const f = makeFixture();
      f.device({ sheet: true });
      f.failNext('NotAllowedError');
      // The gesture error is the one refusal turned into its own error class, so a caller can tell
      // "tap again" from a real failure.
      await expect(f.share.shareFiles([file('a.pdf', 'application/pdf')], 'A')).rejects.toBeInstanceOf(ShareGestureLostError);
      // The refusal must leave nothing behind: the next request goes through.
      expect(await f.share.shareText('retry')).toBe('shared');
    });

    it('passes any other failure on unchanged', async () => {
      const f = makeFixture();
      f.device({ sheet: true });
      f.failNext('DataError');
      // The name must still be the one the sheet rejected with, so wrapping the error in another
      // class would fail here.
      await expect(f.share.shareText('x')).rejects.toMatchObject({ name: 'DataError' });
    });
  });
}
