// Parts of the origin-private file system that the DOM typings in use do not declare yet.
// Only the members this adapter calls are listed.

/** A worker-only handle whose reads and writes reach the file at once, without a commit on close. */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface SyncCapableFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

export interface MovableFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

export interface ListableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}
