// The backend's document database: documents addressed by path segments, read from the server, written with
// set (optionally merging), deleted, and changed in transactions. Failures reject with CloudDbError carrying the
// database's code ("unavailable" offline, "permission-denied" when the rules refuse); a write resolves only once
// the server has taken it, and one made while offline stays queued until the connection is back. A watch
// hears a document's data at once and after each change, until it is stopped or its one error ends it.

/** A document's path as segments: collection, id, collection, id… (an even number of them). */
export type DocPath = readonly string[];
/** A collection's path: an odd number of segments. */
export type CollectionPath = readonly string[];

/** A point in time as the database stores it (whole seconds and nanoseconds below them). */
export class CloudTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    Object.freeze(this);
  }

  static fromMillis(ms: number): CloudTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new CloudTimestamp(seconds, Math.round((ms - seconds * 1000) * 1_000_000));
  }

  /** Epoch milliseconds with the microseconds below them as the fraction. */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1000) / 1000;
  }
}

/** A value of a kind this app never writes (a geo point, bytes, a reference): kept only so a reader can refuse it. */
export class CloudOtherValue {
  constructor(readonly kind: string) {
    Object.freeze(this);
  }
}

/** Written in place of a value: the server's time when the write lands. */
export interface ServerTime {
  readonly serverTime: true;
}
export const SERVER_TIME: ServerTime = Object.freeze({ serverTime: true });

export function isServerTime(value: unknown): value is ServerTime {
  return value === SERVER_TIME;
}

export type CloudValue =
  | null
  | boolean
  | number
  | string
  | CloudTimestamp
  | CloudOtherValue
  | readonly CloudValue[]
  | { readonly [key: string]: CloudValue };
export type CloudData = { readonly [key: string]: CloudValue };

export type CloudWriteValue =
  | null
  | boolean
  | number
  | string
  | CloudTimestamp
  | ServerTime
  | readonly CloudWriteValue[]
  | { readonly [key: string]: CloudWriteValue };
export type CloudWriteData = { readonly [key: string]: CloudWriteValue };

export interface CloudDocument {
  readonly id: string;
  readonly data: CloudData;
}

export interface SetOptions {
  /** Merge into an existing document (nested maps merged key by key) instead of replacing it. */
  merge?: boolean;
}

export class CloudDbError extends Error {
  constructor(
    /** The database's code: "unavailable", "permission-denied", "invalid-argument", "deadline-exceeded"… */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudDbError';
  }
}

export interface CloudWrite {
  readonly path: DocPath;
  readonly data: CloudWriteData;
  readonly options?: SetOptions;
}

export interface CloudTransaction {
  get(path: DocPath): Promise<CloudData | null>;
  set(path: DocPath, data: CloudWriteData, options?: SetOptions): void;
}

/** Stops a watch; calling it again does nothing. */
export type StopWatching = () => void;

export interface DocWatcher {
  /** The document's data (null when there is none): first as it is now, then after every change. */
  next(data: CloudData | null): void;
  /** The watch has ended for good (refused by the rules, the database went away); nothing follows. */
  error(error: CloudDbError): void;
}

/** An ordered, limited query of one collection. Documents without the ordering field are not in its results. */
export interface CloudQuery {
  readonly collection: CollectionPath;
  readonly orderBy: string;
  readonly direction: 'asc' | 'desc';
  readonly limit: number;
}

export interface QueryWatcher {
  /** Every result of the query, in its order: at once (from what the device holds, then the server) and after each change. */
  next(documents: readonly CloudDocument[]): void;
  /** The query has ended for good (refused by the rules, stopped by the database); nothing follows. */
  error(error: CloudDbError): void;
}

export interface CloudDb {
  /** Resolves once the server has taken the write; offline it stays pending (queued) until it can be sent. */
  set(path: DocPath, data: CloudWriteData, options?: SetOptions): Promise<void>;
  /**
   * Several sets as one atomic write (all land or none): resolves once the server has taken them; a refusal of
   * any rejects the whole. At most 500 writes.
   */
  setAll(writes: readonly CloudWrite[]): Promise<void>;
  /** The document as the server holds it, or null when there is none; offline it rejects at once. */
  getDoc(path: DocPath): Promise<CloudData | null>;
  /** Every document of the collection, from the server, in the server's order; offline it rejects at once. */
  listCollection(path: CollectionPath): Promise<CloudDocument[]>;
  /** Removes the document (nothing when there is none); resolves once the server has taken it. */
  delete(path: DocPath): Promise<void>;
  /** Follows one document live (offline, from what this device holds of it) until stopped or ended by an error. */
  watchDoc(path: DocPath, watcher: DocWatcher): StopWatching;
  /**
   * Follows a query live until stopped or ended by an error; it stays attached through a cleared cache (it is
   * started again on the database opened afresh).
   */
  watchQuery(query: CloudQuery, watcher: QueryWatcher): StopWatching;
  /** Runs `update` against the server's current data and commits its writes atomically; may run it again on conflict. */
  runTransaction<T>(update: (tx: CloudTransaction) => Promise<T>): Promise<T>;
  /**
   * Forgets everything this device holds of the database (its offline cache and the writes still queued
   * there) and opens it afresh, so nothing one account left can be read or sent under the next one.
   */
  clearLocalCache(): Promise<void>;
}

const encoder = new TextEncoder();

/**
 * Checks every segment, so a value from outside (a note id, an account id) can only ever name one document:
 * no "/", no "." or "..", no reserved "__…__" name, nothing empty or longer than the database takes.
 */
export function checkPath(path: readonly string[], kind: 'document' | 'collection'): string {
  const even = path.length % 2 === 0;
  if (path.length === 0 || (kind === 'document') !== even) {
    throw new CloudDbError('invalid-argument', `Not a ${kind} path (${path.length} segments)`);
  }
  for (const segment of path) {
    if (
      typeof segment !== 'string' ||
      segment.length === 0 ||
      segment.includes('/') ||
      segment === '.' ||
      segment === '..' ||
      /^__.*__$/.test(segment) ||
      encoder.encode(segment).length > 1500
    ) {
      throw new CloudDbError('invalid-argument', `Invalid path segment ${JSON.stringify(String(segment).slice(0, 40))}`);
    }
  }
  return path.join('/');
}
