// Settings in IndexedDB ("plimsa-secure-store"): each entry AES-GCM sealed, its record named by an HMAC of the key,
// both keys non-extractable CryptoKeys kept in the same database. Failures reject with SecureStoreError.
import { generateKeys, isStoreKeys, recordId, seal, unseal, type StoreKeys } from './cipher';
import { openDatabase, requestResult, transactionDone } from './idb';
import { SecureStoreError, type SecureStore } from './types';

const KEYS = 'keys';
const ENTRIES = 'entries';
const CURRENT_KEYS = 'current';

export interface IndexedDbSecureStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
}

interface Opened {
  db: IDBDatabase;
  keys: StoreKeys;
}

export class IndexedDbSecureStore implements SecureStore {
  private readonly databaseName: string;
  private opened: Promise<Opened> | undefined;
  /** Settles when the latest operation has started its transaction. */
  private turns: Promise<void> = Promise.resolve();

  constructor(private readonly options: IndexedDbSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'plimsa-secure-store';
  }

  async read(key: string): Promise<string | null> {
    return this.run(
      'read',
      async ({ keys }) => recordId(this.subtle(), keys, key),
      async ({ db }, id) => requestResult(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(id)),
      async ({ keys }, id, sealed) => {
        if (sealed === undefined) return null;
        const entry = await unseal(this.subtle(), keys, id, sealed);
        // An entry that does not open reads as absent, as a reset store would.
        return entry?.k === key ? entry.v : null;
      },
    );
  }

  async write(key: string, value: string): Promise<void> {
    if (typeof key !== 'string' || typeof value !== 'string') throw new SecureStoreError('keys and values are text');
    await this.run(
      'write',
      async ({ keys }) => {
        const id = await recordId(this.subtle(), keys, key);
        return { id, sealed: await seal(this.subtle(), keys, id, { k: key, v: value }) };
      },
      async ({ db }, { id, sealed }) => {
        const transaction = db.transaction(ENTRIES, 'readwrite');
        transaction.objectStore(ENTRIES).put(sealed, id);
        await transactionDone(transaction);
      },
    );
  }

  async delete(key: string): Promise<void> {
    await this.run(
      'delete',
      async ({ keys }) => recordId(this.subtle(), keys, key),
      async ({ db }, id) => {
        const transaction = db.transaction(ENTRIES, 'readwrite');
        transaction.objectStore(ENTRIES).delete(id);
        await transactionDone(transaction);
      },
    );
  }

  async readAll(): Promise<Record<string, string>> {
    return this.run(
      'readAll',
      async () => undefined,
      async ({ db }) => {
        const store = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
        return Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
      },
      async ({ keys }, _none, [ids, sealed]) => {
        const entries = await Promise.all(ids.map((id, i) => unseal(this.subtle(), keys, String(id), sealed[i])));
        const all: Record<string, string> = {};
        for (const entry of entries) if (entry) all[entry.k] = entry.v;
        return all;
      },
    );
  }

  async deleteAllExcept(keep: readonly string[]): Promise<void> {
    await this.run(
      'deleteAllExcept',
      async ({ keys }) => new Set(await Promise.all(keep.map((key) => recordId(this.subtle(), keys, key)))),
      async ({ db }, kept) => {
        // One transaction: every other entry goes, or (on failure) none does.
        const transaction = db.transaction(ENTRIES, 'readwrite');
        const store = transaction.objectStore(ENTRIES);
        const listing = store.getAllKeys();
        listing.onsuccess = () => {
          for (const id of listing.result) if (!kept.has(String(id))) store.delete(id);
        };
        await transactionDone(transaction);
      },
    );
  }

  /** Closes the connection; the next call opens it again. */
  async close(): Promise<void> {
    const opened = this.opened;
    this.opened = undefined;
    (await opened?.catch(() => undefined))?.db.close();
  }

  private subtle(): SubtleCrypto {
    const subtle = this.options.subtle ?? globalThis.crypto?.subtle;
    if (!subtle) throw new SecureStoreError('WebCrypto is not available');
    return subtle;
  }

  /**
   * One operation in three phases. `prepare` (crypto) runs at once, side by side with other calls; `transact`
   * starts its transaction strictly in call order, so a later write of a key always lands after an earlier one
   * (crypto finishing out of order cannot swap them); `finish` reads the result. Crypto never runs inside a
   * transaction, which would commit it early.
   */
  private run<P, R, T = R>(
    operation: string,
    prepare: (opened: Opened) => Promise<P>,
    transact: (opened: Opened, prepared: P) => Promise<R>,
    finish: (opened: Opened, prepared: P, result: R) => Promise<T> = async (_o, _p, result) => result as unknown as T,
  ): Promise<T> {
    const prepared = this.open().then(async (opened) => ({ opened, value: await prepare(opened) }));
    const turn = Promise.all([this.turns, prepared]).then(([, { opened, value }]) => ({
      opened,
      value,
      result: transact(opened, value),
    }));
    this.turns = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn
      .then(async ({ opened, value, result }) => finish(opened, value, await result))
      .catch((error: unknown) => {
        if (error instanceof SecureStoreError) throw error;
        throw new SecureStoreError(`secure store ${operation} failed: ${explain(error)}`, error);
      });
  }

  private open(): Promise<Opened> {
    if (!this.opened) {
      this.opened = this.connect();
      this.opened.catch(() => {
        this.opened = undefined;
      });
    }
    return this.opened;
  }

  private async connect(): Promise<Opened> {
    const factory = this.options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new SecureStoreError('IndexedDB is not available');
    const db = await openDatabase(factory, this.databaseName, 1, (upgrading) => {
      upgrading.createObjectStore(KEYS);
      upgrading.createObjectStore(ENTRIES);
    });
    const forget = () => {
      this.opened = undefined;
    };
    // Another tab upgrading the database, or the browser clearing it, ends this connection.
    db.onversionchange = () => {
      db.close();
      forget();
    };
    db.onclose = forget;
    try {
      return { db, keys: await this.loadKeys(db) };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /**
   * The stored keys, or new ones. Candidates are made before the transaction (crypto would end it early);
   * inside it, keys stored by another tab meanwhile win, so every tab seals under the same keys.
   */
  private async loadKeys(db: IDBDatabase): Promise<StoreKeys> {
    const candidate = await generateKeys(this.subtle());
    const transaction = db.transaction([KEYS, ENTRIES], 'readwrite');
    const keyStore = transaction.objectStore(KEYS);
    let chosen: StoreKeys = candidate;
    const existing = keyStore.get(CURRENT_KEYS);
    existing.onsuccess = () => {
      if (isStoreKeys(existing.result)) {
        chosen = existing.result;
        return;
      }
      // Entries sealed under lost keys can never be opened again: the store starts empty.
      keyStore.put(candidate, CURRENT_KEYS);
      transaction.objectStore(ENTRIES).clear();
    };
    await transactionDone(transaction);
    return chosen;
  }
}
IndexedDbSecureStore satisfies new (options?: IndexedDbSecureStoreOptions) => SecureStore;

function explain(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
