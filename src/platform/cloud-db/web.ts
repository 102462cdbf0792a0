// Cloud Firestore of the backend's app, through the pinned SDK (its offline cache as start-up configured it).
// Reads go to the server (offline they fail at once with "unavailable"); a write's promise settles on the
// server's answer, and the SDK keeps an unanswered one queued. SDK failures become CloudDbError with its code.
// Watches are the SDK's snapshot listeners (from the offline cache first, then the server).
import {
  clearIndexedDbPersistence,
  deleteDoc,
  doc,
  collection,
  getDocFromServer,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  terminate,
  Timestamp,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import {
  checkPath,
  CloudDbError,
  CloudOtherValue,
  CloudTimestamp,
  isServerTime,
  type CloudData,
  type CloudDb,
  type CloudDocument,
  type CloudQuery,
  type CloudTransaction,
  type CloudValue,
  type CloudWrite,
  type CloudWriteData,
  type CloudWriteValue,
  type CollectionPath,
  type DocPath,
  type DocWatcher,
  type QueryWatcher,
  type SetOptions,
  type StopWatching,
} from './types';

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

async function wrap<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof CloudDbError) throw error;
    throw new CloudDbError(codeOf(error), error instanceof Error ? error.message : String(error));
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

function toSdk(value: CloudWriteValue): unknown {
  if (isServerTime(value)) return serverTimestamp();
  if (value instanceof CloudTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((v: CloudWriteValue) => toSdk(v));
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toSdk(v as CloudWriteValue);
    return out;
  }
  return value;
}

function fromSdk(value: unknown): CloudValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Timestamp) return new CloudTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdk);
  if (isPlainMap(value)) return dataOf(value);
  const kind = (value as { constructor?: { name?: string } } | undefined)?.constructor?.name;
  return new CloudOtherValue(kind ?? typeof value);
}

function dataOf(data: DocumentData): CloudData {
  const out: Record<string, CloudValue> = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromSdk(v);
  return out;
}

function writeData(data: CloudWriteData): DocumentData {
  return toSdk(data) as DocumentData;
}

/** A live query's hold on the current instance: started again on the instance that replaces it. */
interface LiveQuery {
  start(db: Firestore): void;
  stop(): void;
}

export class FirestoreCloudDb implements CloudDb {
  private readonly liveQueries = new Set<LiveQuery>();

  constructor(
    private db: Firestore,
    /** Opens the database again with the settings start-up gave it, after the cache was cleared. */
    private readonly reopen: () => Firestore | Promise<Firestore> = () => db,
  ) {}

  /**
   * The SDK clears its persistence only while no instance is running: stop this one (its queued writes
   * go with it), clear, and start a new one. Calls made meanwhile go to the new instance.
   */
  async clearLocalCache(): Promise<void> {
    const old = this.db;
    for (const live of this.liveQueries) live.stop();
    await wrap(async () => {
      await terminate(old);
      try {
        await clearIndexedDbPersistence(old);
      } finally {
        this.db = await this.reopen();
        for (const live of this.liveQueries) live.start(this.db);
      }
    });
  }

  set(path: DocPath, data: CloudWriteData, options: SetOptions = {}): Promise<void> {
    return wrap(() => setDoc(this.ref(path), writeData(data), { merge: options.merge === true }));
  }

  setAll(writes: readonly CloudWrite[]): Promise<void> {
    return wrap(() => {
      if (writes.length > 500) throw new CloudDbError('invalid-argument', 'A batch holds at most 500 writes');
      const batch = writeBatch(this.db);
      for (const w of writes) batch.set(this.ref(w.path), writeData(w.data), { merge: w.options?.merge === true });
      return batch.commit();
    });
  }

  getDoc(path: DocPath): Promise<CloudData | null> {
    return wrap(async () => {
      const snap = await getDocFromServer(this.ref(path));
      const data = snap.data();
      return data === undefined ? null : dataOf(data);
    });
  }

  listCollection(path: CollectionPath): Promise<CloudDocument[]> {
    return wrap(async () => {
      const snap = await getDocsFromServer(collection(this.db, checkPath(path, 'collection')));
      return snap.docs.map((d) => ({ id: d.id, data: dataOf(d.data()) }));
    });
  }

  delete(path: DocPath): Promise<void> {
    return wrap(() => deleteDoc(this.ref(path)));
  }

  /**
   * The listener stays on the instance it was made on: after `clearLocalCache` the old instance is gone and
   * its listeners with it, so a caller that needs the document still watches it again.
   */
  watchDoc(path: DocPath, watcher: DocWatcher): StopWatching {
    let stopped = false;
    const unsubscribe = onSnapshot(this.ref(path), {
      next: (snap) => {
        if (stopped) return;
        const data = snap.data();
        watcher.next(data === undefined ? null : dataOf(data));
      },
      error: (error) => {
        if (stopped) return;
        stopped = true;
        watcher.error(new CloudDbError(codeOf(error), error.message));
      },
    });
    return () => {
      stopped = true;
      unsubscribe();
    };
  }

  watchQuery(spec: CloudQuery, watcher: QueryWatcher): StopWatching {
    const path = checkPath(spec.collection, 'collection');
    let unsubscribe: (() => void) | null = null;
    const live: LiveQuery = {
      start: (db) => {
        const q = query(collection(db, path), orderBy(spec.orderBy, spec.direction), limit(spec.limit));
        unsubscribe = onSnapshot(q, {
          next: (snap) => watcher.next(snap.docs.map((d) => ({ id: d.id, data: dataOf(d.data()) }))),
          error: (error) => {
            // The SDK has ended this listener: there is nothing left to start again.
            this.liveQueries.delete(live);
            watcher.error(new CloudDbError(codeOf(error), error.message));
          },
        });
      },
      stop: () => {
        unsubscribe?.();
        unsubscribe = null;
      },
    };
    this.liveQueries.add(live);
    live.start(this.db);
    return () => {
      this.liveQueries.delete(live);
      live.stop();
    };
  }

  runTransaction<T>(update: (tx: CloudTransaction) => Promise<T>): Promise<T> {
    return wrap(() =>
      runTransaction(this.db, (sdkTx) =>
        update({
          get: async (path) => {
            const data = (await sdkTx.get(this.ref(path))).data();
            return data === undefined ? null : dataOf(data);
          },
          set: (path, data, options = {}) => {
            sdkTx.set(this.ref(path), writeData(data), { merge: options.merge === true });
          },
        }),
      ),
    );
  }

  private ref(path: DocPath) {
    return doc(this.db, checkPath(path, 'document'));
  }
}
FirestoreCloudDb satisfies new (db: Firestore, reopen?: () => Firestore) => CloudDb;
