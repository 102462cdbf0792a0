// The document database of a backend that starts after the app: until start-up attaches the real adapter
// (or when the build has no backend) every call rejects at once with "unavailable"; afterwards each call is
// forwarded to it.
import {
  CloudDbError,
  type CloudData,
  type CloudDb,
  type CloudDocument,
  type CloudTransaction,
  type CloudWrite,
  type CloudWriteData,
  type CollectionPath,
  type DocPath,
  type SetOptions,
} from './types';

export class DeferredCloudDb implements CloudDb {
  private inner: Promise<CloudDb> | null = null;

  /** Hands over to the adapter once it is loaded; a second call is ignored. */
  attach(inner: Promise<CloudDb> | CloudDb): void {
    this.inner ??= Promise.resolve(inner);
  }

  async set(path: DocPath, data: CloudWriteData, options?: SetOptions): Promise<void> {
    return (await this.ready()).set(path, data, options);
  }

  async setAll(writes: readonly CloudWrite[]): Promise<void> {
    return (await this.ready()).setAll(writes);
  }

  async getDoc(path: DocPath): Promise<CloudData | null> {
    return (await this.ready()).getDoc(path);
  }

  async listCollection(path: CollectionPath): Promise<CloudDocument[]> {
    return (await this.ready()).listCollection(path);
  }

  async delete(path: DocPath): Promise<void> {
    return (await this.ready()).delete(path);
  }

  async runTransaction<T>(update: (tx: CloudTransaction) => Promise<T>): Promise<T> {
    return (await this.ready()).runTransaction(update);
  }

  /** Without a backend attached there is no cache to clear. */
  async clearLocalCache(): Promise<void> {
    if (this.inner) await (await this.inner).clearLocalCache();
  }

  private ready(): Promise<CloudDb> {
    if (!this.inner) throw new CloudDbError('unavailable', 'The cloud backend is not available');
    return this.inner;
  }
}
DeferredCloudDb satisfies new () => CloudDb;
