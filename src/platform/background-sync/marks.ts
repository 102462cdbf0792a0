// The small IndexedDB database the service worker and the page share for the background task: the marks the
// worker's handler writes ("marks") and the tasks the app scheduled ("tasks"). Plain values, no secrets;
// operations reject with the browser's error.
import { openDatabase, transactionDone } from '../secure-store/idb';

export const BACKGROUND_DB = 'plimsa-background';
const VERSION = 1;
export type BackgroundStore = 'marks' | 'tasks';

function open(): Promise<IDBDatabase> {
  return openDatabase(indexedDB, BACKGROUND_DB, VERSION, (db) => {
    for (const name of ['marks', 'tasks']) {
      if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    }
  });
}

async function transact<T>(store: BackgroundStore, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await open();
  try {
    const tx = db.transaction(store, mode);
    const request = act(tx.objectStore(store));
    await transactionDone(tx);
    return request.result as T;
  } finally {
    db.close();
  }
}

export function putValue(store: BackgroundStore, key: string, value: string): Promise<void> {
  return transact<unknown>(store, 'readwrite', (s) => s.put(value, key)).then(() => undefined);
}

export async function getValue(store: BackgroundStore, key: string): Promise<string | null> {
  const value = await transact<unknown>(store, 'readonly', (s) => s.get(key));
  return typeof value === 'string' ? value : null;
}

export function deleteValue(store: BackgroundStore, key: string): Promise<void> {
  return transact<unknown>(store, 'readwrite', (s) => s.delete(key)).then(() => undefined);
}
