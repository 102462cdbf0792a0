/*
 * Runs the shared asset contract on MemoryAppAssets, with one path whose loader gives six fixed
 * bytes.
 */
import { describeAppAssetsContract } from './contract';
import { MemoryAppAssets } from './memory';

describeAppAssetsContract('MemoryAppAssets', () => {
  const bytes = Uint8Array.from([0, 1, 0, 0, 255, 7]);
  const path = 'assets/fonts/Test-Regular.ttf';
  return { assets: new MemoryAppAssets(new Map([[path, async () => bytes]])), known: { path, bytes } };
});
