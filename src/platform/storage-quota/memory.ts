// A settable quota for tests: unlimited and persisted unless a test says otherwise.
// Never rejects, like the web adapter.
import type { StorageQuota } from './types';

export class MemoryStorageQuota implements StorageQuota {
  free: number | undefined = undefined;
  grantsPersistence = true;
  persistRequests = 0;

  async persist(): Promise<boolean> {
    this.persistRequests += 1;
    return this.grantsPersistence;
  }

  async freeBytes(): Promise<number | undefined> {
    return this.free;
  }
}

MemoryStorageQuota satisfies new () => StorageQuota;
