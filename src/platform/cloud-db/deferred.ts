// The document database of a backend that starts after the app: until start-up attaches the real adapter
// (or when the build has no backend) every call rejects at once with "unavailable"; afterwards each call is
// forwarded to it. A watch begun before that waits for the adapter and starts on it once attached; once start-up
// says no backend will come, every watch hears the one answer an empty database gives (no document, no results).
import {
  checkPath,
  CloudDbError,
  type CloudData,
  type CloudDb,
  type CloudDocument,
  type CloudQuery,
  type CloudTransaction,
  type CloudWrite,
  type CloudWriteData,
  type CollectionPath,
  type DocPath,
  type DocWatcher,
  type QueryWatcher,
  type SetOptions,
  type StopWatching,
} from './types';

export class DeferredCloudDb implements CloudDb {
  private inner: Promise<CloudDb> | null = null;
  private readonly waitingWatches = new Set<(inner: Promise<CloudDb>) => void>();
  private absent = false;
  private readonly absentAnswers = new Set<() => void>();

  /** Hands over to the adapter once it is loaded; a second call is ignored. */
  attach(inner: Promise<CloudDb> | CloudDb): void {
    if (this.inner) return;
    const attached = Promise.resolve(inner);
    this.inner = attached;
    const waiting = [...this.waitingWatches];
    this.waitingWatches.clear();
    this.absentAnswers.clear();
    for (const start of waiting) start(attached);
  }

  /**
   * No backend will be attached (the build has none, or it did not start): watches waiting and later ones hear
   * an empty database once, so a screen shows "nothing yet" rather than waiting for ever. Calls still reject.
   */
  markAbsent(): void {
    if (this.inner || this.absent) return;
    this.absent = true;
    const answers = [...this.absentAnswers];
    this.absentAnswers.clear();
    this.waitingWatches.clear();
    for (const answer of answers) answer();
  }

  watchDoc(path: DocPath, watcher: DocWatcher): StopWatching {
    checkPath(path, 'document');
    return this.watchOnceAttached(
      (db) => db.watchDoc(path, watcher),
      watcher,
      () => watcher.next(null),
    );
  }

  watchQuery(query: CloudQuery, watcher: QueryWatcher): StopWatching {
    checkPath(query.collection, 'collection');
    return this.watchOnceAttached(
      (db) => db.watchQuery(query, watcher),
      watcher,
      () => watcher.next([]),
    );
  }

  /**
   * Starts a watch on the adapter now, or once it is attached (or answers as an empty database once there will be
   * none); stopping it before then cancels it.
   */
  private watchOnceAttached(
    begin: (db: CloudDb) => StopWatching,
    watcher: Pick<DocWatcher, 'error'>,
    answerEmpty: () => void,
  ): StopWatching {
    let stopped = false;
    let stopInner: StopWatching | null = null;
    // Delivered later, as an adapter's first answer would be, never inside the call that began the watch.
    const empty = () =>
      queueMicrotask(() => {
        if (!stopped) answerEmpty();
      });
    const start = (inner: Promise<CloudDb>) => {
      inner.then(
        (db) => {
          if (!stopped) stopInner = begin(db);
        },
        (error: unknown) => {
          if (!stopped) watcher.error(asCloudDbError(error));
        },
      );
    };
    if (this.inner) start(this.inner);
    else if (this.absent) empty();
    else {
      this.waitingWatches.add(start);
      this.absentAnswers.add(empty);
    }
    return () => {
      stopped = true;
      this.waitingWatches.delete(start);
      this.absentAnswers.delete(empty);
      stopInner?.();
    };
  }

  async set(path: DocPath, data: CloudWriteData, options?: SetOptions): Promise<void> {
    return (await this.ready()).set(path, data, options);
  }

  async setAll(writes: readonly CloudWrite[]): Promise<void> {
    return (await this.ready()).setAll(writes);
  }

  async getDoc(path: DocPath): Promise<CloudData | null> {
    return (await this.ready()).getDoc(path);
  }

  async listCollection(path: CollectionPath): Promise<CloudDocument[]> {
    return (await this.ready()).listCollection(path);
  }

  async delete(path: DocPath): Promise<void> {
    return (await this.ready()).delete(path);
  }

  async runTransaction<T>(update: (tx: CloudTransaction) => Promise<T>): Promise<T> {
    return (await this.ready()).runTransaction(update);
  }

  /** Without a backend attached there is no cache to clear. */
  async clearLocalCache(): Promise<void> {
    if (this.inner) await (await this.inner).clearLocalCache();
  }

  private ready(): Promise<CloudDb> {
    if (!this.inner) throw new CloudDbError('unavailable', 'The cloud backend is not available');
    return this.inner;
  }
}
function asCloudDbError(error: unknown): CloudDbError {
  return error instanceof CloudDbError
    ? error
    : new CloudDbError('unavailable', error instanceof Error ? error.message : String(error));
}

DeferredCloudDb satisfies new () => CloudDb;
