// navigator.storage: persist() and estimate(); the quota an estimate reports is the origin's whole budget.
// Browsers without the API (or refusing it) answer false and undefined instead of throwing.
import type { StorageQuota } from './types';

export class WebStorageQuota implements StorageQuota {
  async persist(): Promise<boolean> {
    try {
      const storage = globalThis.navigator?.storage;
      if (!storage?.persist) return false;
      if (storage.persisted && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }

  async freeBytes(): Promise<number | undefined> {
    try {
      const estimate = await globalThis.navigator?.storage?.estimate?.();
      if (!estimate || estimate.quota === undefined) return undefined;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    } catch {
      return undefined;
    }
  }
}

WebStorageQuota satisfies new () => StorageQuota;
