// A document database in memory, for tests and Node: documents live in a Map by path; server times come from
// the injected clock. Offline (`setOnline(false)`) server reads fail with "unavailable" and writes wait in a
// queue that is sent, in order, once it is back online; `failNext` plans a refusal of the next call of a kind.
// Watchers hear each change of their document in a microtask after it lands; `failWatchers` ends them.
import type { Clock } from '../clock/types';
import {
  checkPath,
  CloudDbError,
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

type Operation = 'set' | 'setAll' | 'getDoc' | 'listCollection' | 'delete' | 'runTransaction' | 'watchQuery';

interface MemoryLiveQuery {
  readonly query: CloudQuery;
  readonly watcher: QueryWatcher;
  /** The documents last sent, so only results that changed go out. */
  last: readonly CloudDocument[] | null;
}

interface QueuedWrite {
  apply(): void;
  settle(): void;
  drop(error: Error): void;
}

const MAX_TRANSACTION_ATTEMPTS = 5;

function isMap(value: unknown): value is { readonly [key: string]: unknown } {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype
  );
}

export class MemoryCloudDb implements CloudDb {
  /** Writes the server has taken (sets and deletes, transaction writes included), for assertions. */
  writeCount = 0;
  private readonly docs = new Map<string, CloudData>();
  private readonly versions = new Map<string, number>();
  private online = true;
  private queue: QueuedWrite[] = [];
  private readonly failures = new Map<Operation, Error[]>();
  private readonly watchers = new Map<string, Set<DocWatcher>>();
  private readonly liveQueries = new Set<MemoryLiveQuery>();
  private queriesDue = false;

  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  // ---- test controls ----

  /** Offline: server reads fail at once and writes are queued; back online the queue is sent in order. */
  setOnline(online: boolean): void {
    this.online = online;
    if (!online) return;
    const queued = this.queue;
    this.queue = [];
    for (const write of queued) write.apply();
    for (const write of queued) write.settle();
  }

  /** Writes waiting for the connection. */
  get queuedWrites(): number {
    return this.queue.length;
  }

  /** The next call of `operation` rejects with `error` (a CloudDbError "permission-denied" by default). */
  failNext(
    operation: Operation,
    error: Error = new CloudDbError('permission-denied', 'Missing or insufficient permissions.'),
  ): void {
    const list = this.failures.get(operation) ?? [];
    list.push(error);
    this.failures.set(operation, list);
  }

  /** Stores raw data as another client would have written it (counted nowhere). */
  seed(path: DocPath, data: CloudData): void {
    const key = checkPath(path, 'document');
    this.docs.set(key, data);
    this.bump(key);
  }

  /** Ends every watch of `path` with `error`, as the database does when the rules stop allowing the read. */
  failWatchers(
    path: DocPath,
    error: CloudDbError = new CloudDbError('permission-denied', 'Missing or insufficient permissions.'),
  ): void {
    const key = checkPath(path, 'document');
    const ended = [...(this.watchers.get(key) ?? [])];
    this.watchers.delete(key);
    for (const watcher of ended) queueMicrotask(() => watcher.error(error));
  }

  /** Ends every live query with `error`, as the database does when it stops a listener. */
  breakQueries(error: CloudDbError = new CloudDbError('internal', 'The live query was stopped')): void {
    const ended = [...this.liveQueries];
    this.liveQueries.clear();
    for (const live of ended) queueMicrotask(() => live.watcher.error(error));
  }

  /** Live queries running now. */
  get liveQueryCount(): number {
    return this.liveQueries.size;
  }

  /** How many watches of `path` are running. */
  watcherCount(path: DocPath): number {
    return this.watchers.get(checkPath(path, 'document'))?.size ?? 0;
  }

  /** What the server holds at `path`. */
  peek(path: DocPath): CloudData | null {
    return this.docs.get(path.join('/')) ?? null;
  }

  // ---- CloudDb ----

  async set(path: DocPath, data: CloudWriteData, options: SetOptions = {}): Promise<void> {
    const key = checkPath(path, 'document');
    this.planned('set');
    return this.write(() => this.store(key, data, options.merge === true));
  }

  async setAll(writes: readonly CloudWrite[]): Promise<void> {
    if (writes.length > 500) throw new CloudDbError('invalid-argument', 'A batch holds at most 500 writes');
    const keys = writes.map((w) => checkPath(w.path, 'document'));
    this.planned('setAll');
    return this.write(() => writes.forEach((w, i) => this.store(keys[i] as string, w.data, w.options?.merge === true)));
  }

  async getDoc(path: DocPath): Promise<CloudData | null> {
    const key = checkPath(path, 'document');
    this.planned('getDoc');
    this.requireOnline();
    return this.docs.get(key) ?? null;
  }

  async listCollection(path: CollectionPath): Promise<CloudDocument[]> {
    const prefix = `${checkPath(path, 'collection')}/`;
    this.planned('listCollection');
    this.requireOnline();
    const found: CloudDocument[] = [];
    for (const [key, data] of [...this.docs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      const rest = key.slice(prefix.length);
      if (key.startsWith(prefix) && !rest.includes('/')) found.push({ id: rest, data });
    }
    return found;
  }

  async delete(path: DocPath): Promise<void> {
    const key = checkPath(path, 'document');
    this.planned('delete');
    return this.write(() => {
      this.docs.delete(key);
      this.bump(key);
    });
  }

  watchDoc(path: DocPath, watcher: DocWatcher): StopWatching {
    const key = checkPath(path, 'document');
    const set = this.watchers.get(key) ?? new Set<DocWatcher>();
    this.watchers.set(key, set);
    // A wrapper of its own, so one watcher object given twice is two watches.
    const entry: DocWatcher = { next: (data) => watcher.next(data), error: (error) => watcher.error(error) };
    set.add(entry);
    this.deliver(key, entry);
    return () => {
      this.watchers.get(key)?.delete(entry);
    };
  }

  /** Results go out in a microtask, first at once and then after each change that alters them. */
  watchQuery(query: CloudQuery, watcher: QueryWatcher): StopWatching {
    checkPath(query.collection, 'collection');
    const failure = this.failures.get('watchQuery')?.shift();
    if (failure) {
      queueMicrotask(() =>
        watcher.error(failure instanceof CloudDbError ? failure : new CloudDbError('unknown', failure.message)),
      );
      return () => undefined;
    }
    const live: MemoryLiveQuery = { query, watcher, last: null };
    this.liveQueries.add(live);
    this.queriesChanged();
    return () => {
      this.liveQueries.delete(live);
    };
  }

  /** The memory database has no cache of its own: the writes still queued are dropped (their callers hear it). */
  async clearLocalCache(): Promise<void> {
    const dropped = this.queue;
    this.queue = [];
    for (const write of dropped) write.drop(new CloudDbError('cancelled', 'The local cache was cleared'));
  }

  async runTransaction<T>(update: (tx: CloudTransaction) => Promise<T>): Promise<T> {
    this.planned('runTransaction');
    for (let attempt = 1; ; attempt += 1) {
      this.requireOnline();
      const read = new Map<string, number>();
      const writes: Array<() => void> = [];
      const tx: CloudTransaction = {
        get: async (path) => {
          const key = checkPath(path, 'document');
          this.requireOnline();
          read.set(key, this.versions.get(key) ?? 0);
          return this.docs.get(key) ?? null;
        },
        set: (path, data, options = {}) => {
          const key = checkPath(path, 'document');
          writes.push(() => this.store(key, data, options.merge === true));
        },
      };
      const result = await update(tx);
      this.requireOnline();
      const conflict = [...read].some(([key, version]) => (this.versions.get(key) ?? 0) !== version);
      if (!conflict) {
        for (const write of writes) write();
        return result;
      }
      if (attempt >= MAX_TRANSACTION_ATTEMPTS) throw new CloudDbError('aborted', 'Transaction kept meeting newer data');
    }
  }

  // ---- helpers ----

  private write(apply: () => void): Promise<void> {
    if (this.online) {
      apply();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => this.queue.push({ apply, settle: resolve, drop: reject }));
  }

  private store(key: string, data: CloudWriteData, merge: boolean): void {
    const resolved = this.resolve(data) as CloudData;
    const existing = this.docs.get(key);
    this.docs.set(key, merge && existing ? mergeMaps(existing, resolved) : resolved);
    this.bump(key);
  }

  private bump(key: string): void {
    this.writeCount += 1;
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    for (const watcher of this.watchers.get(key) ?? []) this.deliver(key, watcher);
    this.queriesChanged();
  }

  private queriesChanged(): void {
    if (this.queriesDue || this.liveQueries.size === 0) return;
    this.queriesDue = true;
    queueMicrotask(() => {
      this.queriesDue = false;
      for (const live of [...this.liveQueries]) {
        const found = this.runQuery(live.query);
        const same =
          live.last !== null &&
          live.last.length === found.length &&
          live.last.every((d, i) => d.id === found[i]?.id && d.data === found[i]?.data);
        if (same || !this.liveQueries.has(live)) continue;
        live.last = found;
        live.watcher.next(found);
      }
    });
  }

  private runQuery(query: CloudQuery): CloudDocument[] {
    const prefix = `${query.collection.join('/')}/`;
    const found: CloudDocument[] = [];
    for (const [key, data] of this.docs) {
      const rest = key.slice(prefix.length);
      if (key.startsWith(prefix) && !rest.includes('/') && query.orderBy in data) found.push({ id: rest, data });
    }
    const sign = query.direction === 'desc' ? -1 : 1;
    found.sort(
      (a, b) =>
        sign * compareValues(a.data[query.orderBy] ?? null, b.data[query.orderBy] ?? null) || (a.id < b.id ? -sign : sign),
    );
    return found.slice(0, query.limit);
  }

  /** The document as it is when the microtask runs, and only while the watch still runs. */
  private deliver(key: string, watcher: DocWatcher): void {
    queueMicrotask(() => {
      if (this.watchers.get(key)?.has(watcher)) watcher.next(this.docs.get(key) ?? null);
    });
  }

  /** Server times become the clock's time; everything is frozen as a stored value. */
  private resolve(value: CloudWriteValue): CloudValue {
    if (isServerTime(value)) return CloudTimestamp.fromMillis(this.clock.now());
    if (Array.isArray(value)) return Object.freeze(value.map((v: CloudWriteValue) => this.resolve(v)));
    if (isMap(value)) {
      const out: Record<string, CloudValue> = {};
      for (const [k, v] of Object.entries(value)) out[k] = this.resolve(v as CloudWriteValue);
      return Object.freeze(out);
    }
    return value as CloudValue;
  }

  private requireOnline(): void {
    if (!this.online) throw new CloudDbError('unavailable', 'Failed to get document because the client is offline.');
  }

  private planned(operation: Operation): void {
    const error = this.failures.get(operation)?.shift();
    if (error) throw error;
  }
}
MemoryCloudDb satisfies new (clock: Pick<Clock, 'now'>) => CloudDb;

/** The database's order across kinds: null, booleans, numbers, timestamps, texts, then everything else. */
function kindRank(value: CloudValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof CloudTimestamp) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareValues(a: CloudValue, b: CloudValue): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (a instanceof CloudTimestamp && b instanceof CloudTimestamp) return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/** A merge as the database does it: maps are merged key by key, every other value replaces the old one. */
function mergeMaps(base: CloudData, patch: CloudData): CloudData {
  const out: Record<string, CloudValue> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const old = out[key];
    out[key] = isMap(old) && isMap(value) ? mergeMaps(old as CloudData, value as CloudData) : value;
  }
  return Object.freeze(out);
}
