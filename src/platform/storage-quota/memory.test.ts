/*
 * Runs the shared quota contract on the in-memory quota, where breaking the answers means
 * switching its two settable fields off.
 */
import { describeStorageQuotaContract } from './contract';
import { MemoryStorageQuota } from './memory';

describeStorageQuotaContract('MemoryStorageQuota', () => {
  const quota = new MemoryStorageQuota();
  quota.free = 1_000_000;
  return {
    quota,
    breakAnswers: () => {
      quota.grantsPersistence = false;
      quota.free = undefined;
    },
  };
});
