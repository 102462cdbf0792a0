// The behaviour every StorageQuota shares: both questions are answered, never with a rejection; free room
// is a whole, non-negative number of bytes or unknown; a granted persistence stays granted.
import { describe, expect, it } from 'vitest';
import type { StorageQuota } from './types';

export interface StorageQuotaFixture {
  quota: StorageQuota;
  /** Makes the underlying answers fail (or go missing), where the implementation has something that can fail. */
  breakAnswers?(): void;
}

export function describeStorageQuotaContract(name: string, makeFixture: () => StorageQuotaFixture): void {
  describe(`${name} (StorageQuota contract)`, () => {
    it('answers whether storage is kept with a boolean, the same answer when asked again once granted', async () => {
      const { quota } = makeFixture();
      const first = await quota.persist();
      expect(typeof first).toBe('boolean');
      if (first) expect(await quota.persist()).toBe(true);
    });

    it('gives free room as a whole number of bytes, never negative, or undefined', async () => {
      const { quota } = makeFixture();
      const free = await quota.freeBytes();
      if (free !== undefined) {
        expect(Number.isSafeInteger(free)).toBe(true);
        expect(free).toBeGreaterThanOrEqual(0);
      }
    });

    it('answers false and undefined instead of rejecting when it cannot tell', async () => {
      const fixture = makeFixture();
      if (!fixture.breakAnswers) return;
      fixture.breakAnswers();
      await expect(fixture.quota.persist()).resolves.toBe(false);
      await expect(fixture.quota.freeBytes()).resolves.toBeUndefined();
    });
  });
}
