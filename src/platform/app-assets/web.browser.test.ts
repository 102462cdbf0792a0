import { describe, expect, it } from 'vitest';
import { describeAppAssetsContract } from './contract';
import { FetchedAppAssets } from './web';
import { AssetUnavailableError } from './types';

// Chromium's fetch over an object URL stands in for the built file's address on the app's origin.
describeAppAssetsContract('FetchedAppAssets (Chromium)', () => {
  const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);
  const path = 'assets/fonts/Test-Regular.ttf';
  const address = URL.createObjectURL(new Blob([bytes]));
  return { assets: new FetchedAppAssets({ [path]: address }), known: { path, bytes } };
});

describe('FetchedAppAssets', () => {
  it('turns a refused fetch into AssetUnavailableError', async () => {
    const assets = new FetchedAppAssets({ 'assets/a.ttf': '/no-such-asset.ttf' });
    await expect(assets.read('assets/a.ttf')).rejects.toBeInstanceOf(AssetUnavailableError);
  });
});
