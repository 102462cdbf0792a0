// The IndexedDB store's logic in Node, on fake-indexeddb and Node's WebCrypto.
import { describe, expect, it } from 'vitest';
import { describeSecureStoreContract } from './contract';
import { IndexedDbSecureStore } from './web';

/**
 * A random name keeps the tests apart, since they share one `indexedDB` global.
 */
function uniqueName(): string {
  return `secure-store-test-${crypto.randomUUID()}`;
}

describeSecureStoreContract('IndexedDbSecureStore (fake-indexeddb)', () => {
  const databaseName = uniqueName();
  const store = new IndexedDbSecureStore({ databaseName });
  const others: IndexedDbSecureStore[] = [];
  return {
    store,
    reopen: async () => {
      const other = new IndexedDbSecureStore({ databaseName });
      others.push(other);
      return other;
    },
    dispose: async () => {
      await Promise.all([store, ...others].map((s) => s.close()));
      // The deletion is requested but not awaited; the next fixture uses another name and does not
      // depend on it.
      indexedDB.deleteDatabase(databaseName);
    },
  };
});

describe('IndexedDbSecureStore', () => {
  it('starts empty when its keys were lost, as a store that cannot be decrypted is reset', async () => {
    const databaseName = uniqueName();
    const store = new IndexedDbSecureStore({ databaseName });
    await store.write('theme_mode', 'dark');
    await store.close();
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(databaseName);
      open.onsuccess = () => {
        // Only the keys go. The sealed entry for `theme_mode` stays in `entries`, where nothing
        // can open it any more.
        const transaction = open.result.transaction('keys', 'readwrite');
        transaction.objectStore('keys').clear();
        // Resolves on commit, not when the clear request succeeds, so the restarted store is sure
        // to find the keys gone.
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
    const restarted = new IndexedDbSecureStore({ databaseName });
    // Opening finds no usable keys, stores a new pair and clears `entries` in the same
    // transaction. The write that follows shows the store works normally under the new pair.
    expect(await restarted.readAll()).toEqual({});
    await restarted.write('theme_mode', 'light');
    expect(await restarted.read('theme_mode')).toBe('light');
    await restarted.close();
  });

  it('reads a damaged entry as absent and keeps the others', async () => {
    const databaseName = uniqueName();
    const store = new IndexedDbSecureStore({ databaseName });
    await store.write('a', '1');
    await store.write('b', '2');
    await store.close();
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(databaseName);
      open.onsuccess = () => {
        const transaction = open.result.transaction('entries', 'readwrite');
        const entries = transaction.objectStore('entries');
        const cursor = entries.openCursor();
        // The cursor is never advanced, so this runs once and only the first record is damaged.
        cursor.onsuccess = () => {
          // Flip one byte of the first entry's ciphertext.
          const c = cursor.result;
          if (!c) return;
          const value = c.value as { iv: Uint8Array; data: Uint8Array };
          // XOR with 0xff inverts all eight bits, so the byte is sure to change: 0x0f becomes
          // 0xf0. AES-GCM authenticates its data, so one changed byte is enough to make decryption
          // fail. The change reaches the database only through `update`.
          value.data[0] = (value.data[0] ?? 0) ^ 0xff;
          c.update(value);
        };
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    const restarted = new IndexedDbSecureStore({ databaseName });
    // Only the count is checked. Records are ordered by an HMAC under freshly generated keys, so
    // whether 'a' or 'b' comes first differs from run to run.
    expect(Object.keys(await restarted.readAll())).toHaveLength(1);
    await restarted.close();
  });

  it('rejects with SecureStoreError when IndexedDB is missing', async () => {
    // An undefined option falls back to the global, so the global has to be removed too. The store
    // looks it up when it first connects, not in its constructor, which is why removing it after
    // this line still works.
    const store = new IndexedDbSecureStore({ indexedDB: undefined as unknown as IDBFactory, subtle: crypto.subtle });
    const original = globalThis.indexedDB;
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
    try {
      await expect(store.read('x')).rejects.toMatchObject({ name: 'SecureStoreError' });
    } finally {
      // Put back even when the expectation fails, as other tests in the same process need it.
      Object.defineProperty(globalThis, 'indexedDB', { value: original, configurable: true });
    }
  });
});
