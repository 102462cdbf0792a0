// Assets built into the app, fetched from the app's own origin by the address the build gave each path; the
// service worker keeps them for offline use. An unknown path or a failed fetch rejects with AssetUnavailableError.
import { AssetUnavailableError, type AppAssets } from './types';

export class FetchedAppAssets implements AppAssets {
  constructor(
    /** Asset path → the built file's address. */
    private readonly addresses: Readonly<Record<string, string>>,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async read(path: string): Promise<Uint8Array> {
    const address = this.addresses[path];
    if (address === undefined) throw new AssetUnavailableError(path, 'not part of the app');
    let response: Response;
    try {
      response = await this.fetcher(address);
    } catch (error) {
      throw new AssetUnavailableError(path, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new AssetUnavailableError(path, `HTTP ${response.status}`);
    // A host that answers unknown addresses with the app's page (a single-page fallback) has no such file.
    if (response.headers.get('content-type')?.startsWith('text/html'))
      throw new AssetUnavailableError(path, 'the host answered with a page');
    return new Uint8Array(await response.arrayBuffer());
  }
}
