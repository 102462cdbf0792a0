// The file storage of a backend that starts after the app: until start-up attaches the real adapter (or when the
// build has no backend) an upload rejects at once with "unavailable"; afterwards each call is forwarded to it.
import { CloudStorageError, type CloudStorage } from './types';

export class DeferredCloudStorage implements CloudStorage {
  private inner: Promise<CloudStorage> | null = null;

  /** Hands over to the adapter once it is loaded; a second call is ignored. */
  attach(inner: Promise<CloudStorage> | CloudStorage): void {
    this.inner ??= Promise.resolve(inner);
  }

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (!this.inner) throw new CloudStorageError('unavailable', 'The cloud backend is not available');
    return (await this.inner).upload(path, bytes, contentType);
  }
}
DeferredCloudStorage satisfies new () => CloudStorage;
