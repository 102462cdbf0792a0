// Assets for tests: bytes or loaders by path (Node suites load the real font files from node_modules).
// A path without an entry, or one marked missing, rejects with AssetUnavailableError.
import { AssetUnavailableError, type AppAssets } from './types';

export type AssetSource = Uint8Array | (() => Promise<Uint8Array>);

export class MemoryAppAssets implements AppAssets {
  readonly reads: string[] = [];
  private readonly missing = new Set<string>();

  constructor(private readonly sources: Map<string, AssetSource> = new Map()) {}

  set(path: string, source: AssetSource): void {
    this.sources.set(path, source);
  }

  /** Reads of `path` fail from now on, as for a file left out of the build. */
  remove(path: string): void {
    this.missing.add(path);
  }

  async read(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const source = this.sources.get(path);
    if (source === undefined || this.missing.has(path)) throw new AssetUnavailableError(path, 'not part of the app');
    return typeof source === 'function' ? source() : source;
  }
}
