/*
 * Runs the storage contract on the in-memory bucket, then checks that the deferred storage rejects
 * before attach and forwards afterwards.
 */
import { describe, expect, it } from 'vitest';
import { describeCloudStorageContract } from './contract';
import { DeferredCloudStorage } from './deferred';
import { MemoryCloudStorage } from './memory';
import { CloudStorageError } from './types';

describeCloudStorageContract('MemoryCloudStorage', async () => {
  const storage = new MemoryCloudStorage();
  // `read` answers synchronously; the async arrow gives the promise the fixture asks for.
  return { storage, stored: async (path) => storage.read(path) };
});

describe('DeferredCloudStorage', () => {
  it('refuses as unavailable until the backend is attached, then forwards', async () => {
    const deferred = new DeferredCloudStorage();
    const refusal = await deferred.upload('a/b.log', new Uint8Array(1), 'text/plain').catch((error: unknown) => error);
    expect([refusal instanceof CloudStorageError, (refusal as CloudStorageError).code]).toEqual([true, 'unavailable']);
    const inner = new MemoryCloudStorage();
    deferred.attach(inner);
    await deferred.upload('a/b.log', new Uint8Array([7]), 'text/plain');
    // Read from the inner bucket, since CloudStorage offers no way to read back.
    expect(inner.read('a/b.log')?.bytes).toEqual(new Uint8Array([7]));
  });
});
