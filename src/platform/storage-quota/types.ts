// What the browser lets the app keep: persistence of its storage and the room left in its quota.
// Never rejects: a browser that cannot answer gives false or undefined.
export interface StorageQuota {
  /** Asks the browser not to evict the app's storage under pressure; answers whether it agreed. */
  persist(): Promise<boolean>;
  /** Bytes the app may still store, or undefined when the browser does not tell. */
  freeBytes(): Promise<number | undefined>;
}
