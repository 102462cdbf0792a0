// The app's own asset files (the PDF fonts), read by their path in the app ("assets/fonts/…").
// A path the app does not carry, or an asset that cannot be fetched, rejects with AssetUnavailableError.

export class AssetUnavailableError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Asset ${path} is not available: ${reason}`);
    this.name = 'AssetUnavailableError';
  }
}

export interface AppAssets {
  read(path: string): Promise<Uint8Array>;
}
