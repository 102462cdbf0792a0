// The app's three directories (documents, application support, temporary) as one path space.
// Paths are absolute text paths such as "/documents/recording_1.wav"; every operation that fails
// rejects with a FileSystemError naming the path, so callers can tell "missing" from "broken".

export type DirectoryKind = 'documents' | 'support' | 'temporary';

export type FileErrorCode = 'not-found' | 'exists' | 'invalid-path' | 'quota' | 'busy' | 'io';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FileSystemError';
  }
}

/** A file being written piece by piece (a recording). */
export interface FileWriter {
  /** Appends at the current end of what this writer has written. */
  write(bytes: Uint8Array): Promise<void>;
  /** Overwrites bytes at an offset (a WAV header's sizes) without moving the append position. */
  writeAt(offset: number, bytes: Uint8Array): Promise<void>;
  /** After flush resolves, everything written so far is in the file: readable and kept if the page dies. */
  flush(): Promise<void>;
  /** Flushes and releases the file. */
  close(): Promise<void>;
  /** Releases the file, keeping what earlier flushes stored. */
  abort(): Promise<void>;
}

export interface FileStat {
  name: string;
  path: string;
  kind: 'file' | 'directory';
}

export interface Files {
  /** The absolute path of one of the app's directories, without a trailing slash. */
  directoryPath(kind: DirectoryKind): string;
  exists(path: string): Promise<boolean>;
  /** Byte length of a file; rejects with not-found when it does not exist. */
  size(path: string): Promise<number>;
  /**
   * When the file's content was last written, in epoch milliseconds; a move keeps it. A file written after
   * another never reads as older than it. Rejects with not-found when the file does not exist.
   */
  modifiedAt(path: string): Promise<number>;
  readText(path: string): Promise<string>;
  /** Whole file, or `length` bytes from `offset` (fewer at the end of the file). */
  readBytes(path: string, range?: { offset: number; length: number }): Promise<Uint8Array>;
  /** The whole file as a Blob, so a large file can be read in slices without one copy of it all. */
  readBlob(path: string): Promise<Blob>;
  /** Creates or replaces the file; parent directories are created as needed. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the text (UTF-8) at the end of the file, creating it and its parents as needed; one small line at a time. */
  appendText(path: string, text: string): Promise<void>;
  /** Opens a file for streamed writing; it is created empty (or truncated) unless `append` is set. */
  openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter>;
  /** Entries of a directory (not recursive); an absent directory lists as empty. */
  list(directory: string): Promise<FileStat[]>;
  /** Removes a file or a directory with its contents; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Renames in one step, replacing an existing file at the target. */
  move(from: string, to: string): Promise<void>;
  /** Creates a directory and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /**
   * Replaces a whole file so that a failure at any step leaves either the old or the new content:
   * write "<path>.tmp", close it, move it over the path.
   */
  writeAtomic(path: string, data: string | Uint8Array): Promise<void>;
  /**
   * Removes, anywhere under `directory`, what writes cut off by a killed page left behind, and returns
   * their paths. A leftover still in use by a running write is left alone. Call it only where no write of
   * this app can still be running under `directory` (at start, before anything writes there).
   */
  clearInterruptedWrites(directory: string): Promise<string[]>;
}

/** Steps of a write at which the memory adapter can be told to fail. */
export type FileFailureStep = 'write' | 'close' | 'move' | 'delete' | 'read';
