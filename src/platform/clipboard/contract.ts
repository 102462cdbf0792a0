// The behaviour every Clipboard shares: a write replaces the clipboard's text exactly, and a refusal rejects.
import { describe, expect, it } from 'vitest';
import type { Clipboard } from './types';

export interface ClipboardFixture {
  clipboard: Clipboard;
  /** What the clipboard holds now. */
  read(): Promise<string>;
  /** Makes the next write fail as a refusing browser would. */
  refuseNext(): void;
}

export function describeClipboardContract(name: string, makeFixture: () => Promise<ClipboardFixture> | ClipboardFixture): void {
  describe(`Clipboard contract: ${name}`, () => {
    it.each([
      ['plain text', 'We ship on Friday.'],
      ['lines, tabs and blanks at the ends', '  [00:00]\nfirst\tline\n\nlast  '],
      ['scripts of other languages', '金曜日に出荷します。 — مرحبا'],
      ['the empty text', ''],
    ])('copies %s unchanged, replacing the earlier text', async (_case, text) => {
      const fixture = await makeFixture();
      await fixture.clipboard.setText('earlier');
      await fixture.clipboard.setText(text);
      expect(await fixture.read()).toBe(text);
    });

    it('rejects a refused write and keeps the earlier text', async () => {
      const fixture = await makeFixture();
      await fixture.clipboard.setText('kept');
      fixture.refuseNext();
      await expect(fixture.clipboard.setText('refused')).rejects.toThrow();
      expect(await fixture.read()).toBe('kept');
    });
  });
}
