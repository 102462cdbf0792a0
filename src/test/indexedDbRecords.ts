// Reads and removes IndexedDB databases behind an adapter's back, so browser tests can see what is really
// at rest. Reads fail with the database's own error; deleting never fails (a blocked delete is let go).

export interface RawRecord {
  store: string;
  key: IDBValidKey;
  value: unknown;
}

/** Every record of every object store of the database, read without the adapter. */
export async function rawRecords(name: string): Promise<RawRecord[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
  });
  const records: RawRecord[] = [];
  try {
    for (const store of Array.from(db.objectStoreNames)) {
      const objects = db.transaction(store, 'readonly').objectStore(store);
      const [keys, values] = await Promise.all(
        [objects.getAllKeys(), objects.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error ?? new Error('read failed'));
            }),
        ),
      );
      keys?.forEach((key, i) => records.push({ store, key: key as IDBValidKey, value: values?.[i] }));
    }
  } finally {
    db.close();
  }
  return records;
}

export function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    request.onblocked = () => resolve();
  });
}
