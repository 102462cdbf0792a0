// What every AppAssets keeps: an asset comes back byte for byte, and a path the app does not carry rejects
// with AssetUnavailableError naming it.
import { describe, expect, it } from 'vitest';
import { AssetUnavailableError, type AppAssets } from './types';

export interface AppAssetsFixture {
  assets: AppAssets;
  /** A path the fixture carries, and its bytes. */
  known: { path: string; bytes: Uint8Array };
}

export function describeAppAssetsContract(name: string, makeFixture: () => AppAssetsFixture): void {
  describe(`AppAssets contract: ${name}`, () => {
    it('reads an asset byte for byte', async () => {
      const { assets, known } = makeFixture();
      const bytes = await assets.read(known.path);
      expect(bytes.length).toBe(known.bytes.length);
      expect(bytes.every((byte, i) => byte === known.bytes[i])).toBe(true);
    });

    it('refuses a path the app does not carry', async () => {
      const { assets } = makeFixture();
      const read = assets.read('assets/fonts/Missing-Regular.ttf');
      await expect(read).rejects.toBeInstanceOf(AssetUnavailableError);
      await expect(read).rejects.toMatchObject({ path: 'assets/fonts/Missing-Regular.ttf' });
    });
  });
}
