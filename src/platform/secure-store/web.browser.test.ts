/*
 * Runs the secure store on a real browser's IndexedDB and WebCrypto, first through the shared
 * contract and then by looking at the raw records it leaves behind. The second part writes through
 * the store, closes it, and reads the database directly, turning each stored value into text that
 * can be searched. Every test works in a database with a random name and deletes it at the end.
 */
import { describe, expect, it } from 'vitest';
import { deleteDatabase, rawRecords } from '../../test/indexedDbRecords';
import { describeSecureStoreContract } from './contract';
import { IndexedDbSecureStore } from './web';

function uniqueName(): string {
  return `secure-store-test-${crypto.randomUUID()}`;
}

describeSecureStoreContract('IndexedDbSecureStore (Chromium)', () => {
  const databaseName = uniqueName();
  // Collects each handle opened on this database, so that `dispose` can close them all.
  const stores = [new IndexedDbSecureStore({ databaseName })];
  return {
    store: stores[0] as IndexedDbSecureStore,
    reopen: async () => {
      const other = new IndexedDbSecureStore({ databaseName });
      stores.push(other);
      return other;
    },
    dispose: async () => {
      // Deleting a database has to wait for its open connections, so all handles close first.
      await Promise.all(stores.map((s) => s.close()));
      await deleteDatabase(databaseName);
    },
  };
});

/** All text that could be read out of a stored value: strings as they are, bytes as UTF-8 and as Latin-1. */
function readableText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
    // A view may cover only part of its buffer, so its offset and length are passed on to read
    // just its own bytes.
    const bytes =
      value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return `${new TextDecoder().decode(bytes)}\n${String.fromCharCode(...bytes)}`;
  }
  // A CryptoKey gives no bytes to script here; the test checks separately that it is not
  // extractable.
  if (value instanceof CryptoKey) return '';
  if (typeof value === 'object' && value !== null) return Object.values(value).map(readableText).join('\n');
  return String(value);
}

describe('IndexedDbSecureStore at rest', () => {
  it('stores no key name or value in the clear, and only non-extractable keys', async () => {
    const databaseName = uniqueName();
    const store = new IndexedDbSecureStore({ databaseName });
    const secrets: Record<string, string> = {
      gemini_api_key: 'AIzaSyTotallySecretKeyValue_0123456789ab',
      last_signed_in_uid: 'uid-7f3a-personal',
      app_ui_language: 'ja',
    };
    try {
      for (const [key, value] of Object.entries(secrets)) await store.write(key, value);
      await store.close();
      const records = await rawRecords(databaseName);
      expect(records.filter((r) => r.store === 'entries')).toHaveLength(3);
      const everything = records.map((r) => `${String(r.key)}\n${readableText(r.value)}`).join('\n');
      for (const [key, value] of Object.entries(secrets)) {
        expect(everything).not.toContain(key);
        // 'ja' is skipped because two letters can turn up by chance in random-looking bytes, which
        // would make the test fail now and then.
        if (value.length > 2) expect(everything).not.toContain(value);
      }
      const cryptoKeys = records.flatMap((r) =>
        typeof r.value === 'object' && r.value !== null ? Object.values(r.value).filter((v) => v instanceof CryptoKey) : [],
      ) as CryptoKey[];
      // The order follows the properties of the stored key record: the sealing key first, then the
      // one that names records.
      expect(cryptoKeys.map((k) => [k.algorithm.name, k.extractable])).toEqual([
        ['AES-GCM', false],
        ['HMAC', false],
      ]);
      // The same value written twice is sealed under fresh IVs: no two records look alike.
      const again = new IndexedDbSecureStore({ databaseName });
      // This instance must load the keys already stored. Had it made new ones, opening would have
      // cleared the entries, leaving 2 records instead of 3 + 2 = 5.
      await again.write('a', 'same');
      await again.write('b', 'same');
      await again.close();
      const entries = (await rawRecords(databaseName)).filter((r) => r.store === 'entries');
      expect(entries).toHaveLength(5);
      const sealed = entries.map((r) => r.value as { iv: Uint8Array; data: Uint8Array });
      expect(new Set(sealed.map((v) => readableText(v.iv))).size).toBe(5);
      expect(new Set(sealed.map((v) => readableText(v.data))).size).toBe(5);
    } finally {
      // Closing again does nothing if the store is already closed; it matters when a write failed
      // before the first close.
      await store.close();
      await deleteDatabase(databaseName);
    }
  });
});
