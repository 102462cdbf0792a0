// Files on the origin-private file system: "/documents", "/support" and "/temporary" are folders of its root.
// Every failure becomes a FileSystemError ('busy' for a locked file, 'quota' for a full origin, 'io' otherwise).
import { KeyedChain } from './keyedChain';
import { errorName, isMissing, toFileError } from './opfsErrors';
import type { ListableDirectory, MovableFileHandle } from './opfsTypes';
import { OpfsFileWriter, spawnWriterWorker } from './opfsWriter';
import { checkRange, isWithin, joinPath, parseFilePath, parsePath, type ParsedPath } from './paths';
import { FileSystemError, type DirectoryKind, type Files, type FileStat, type FileWriter } from './types';

const encoder = new TextEncoder();
/**
 * Shared by all reads: decoding without the stream option carries no state from one call to the
 * next. Malformed UTF-8 becomes replacement characters instead of an error.
 */
const decoder = new TextDecoder();
/**
 * A writable stream writes "<name>.crswap" and moves it over the file on close; a page killed in between
 * leaves the swap file behind for good.
 */
const SWAP_SUFFIX = '.crswap';
/** Bytes handed to a writable stream at a time (its copy of them runs on the page's thread). */
const WRITE_SLICE = 4 * 1024 * 1024;

/**
 * Checking kind narrows handle to the matching type, so callers need no cast to use it.
 */
type Entry = { kind: 'file'; handle: FileSystemFileHandle } | { kind: 'directory'; handle: FileSystemDirectoryHandle };

export interface OpfsFilesOptions {
  /** The folder that holds the three directories: the origin's OPFS root unless a test passes a scratch folder. */
  root?: () => Promise<FileSystemDirectoryHandle>;
  /** Starts the worker behind a streamed writer. */
  spawnWriter?: () => Worker;
}

/**
 * Public methods parse the text path first, then resolve it to handles through the private helpers
 * at the end of the class. Whole-file writes go through a swap file, while recordings go through a
 * worker-backed writer that is registered in writers for as long as it is open. During that time
 * reads of the path are answered by the writer, and other writes, moves and deletes touching it
 * fail as 'busy'.
 */
export class OpfsFiles implements Files {
  /**
   * Holds the promise, not the handle, so calls that arrive together share one opening of the
   * root.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  /**
   * Keyed by the text path. That works as an identity because parsePath refuses ".", ".." and
   * empty parts, so one file cannot be reached under two spellings.
   */
  private readonly writers = new Map<string, OpfsFileWriter>();
  /**
   * Keyed by the final path, since saves of one path share a single ".tmp" name and would
   * otherwise overwrite each other's half-done work.
   */
  private readonly atomicSaves = new KeyedChain();
  private readonly appends = new KeyedChain();

  constructor(private readonly options: OpfsFilesOptions = {}) {}

  directoryPath(kind: DirectoryKind): string {
    return joinPath(kind, []);
  }

  async exists(path: string): Promise<boolean> {
    const parsed = parsePath(path);
    try {
      // A directory root always reports true, because looking it up creates it.
      return (await this.entry(parsed)) !== undefined;
    } catch (error) {
      throw toFileError(error, path, 'read');
    }
  }

  async size(path: string): Promise<number> {
    const parsed = parseFilePath(path);
    const writer = this.writers.get(path);
    // While a writer is open here, it is asked for the size instead of the file.
    if (writer) return writer.size();
    try {
      return (await (await this.file(parsed)).getFile()).size;
    } catch (error) {
      throw toFileError(error, path, 'read');
    }
  }

  async modifiedAt(path: string): Promise<number> {
    const parsed = parseFilePath(path);
    // A streamed write is changing the file at this moment.
    if (this.writers.has(path)) return Date.now();
    try {
      return (await (await this.file(parsed)).getFile()).lastModified;
    } catch (error) {
      throw toFileError(error, path, 'read');
    }
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readBytes(path));
  }

  async readBytes(path: string, range?: { offset: number; length: number }): Promise<Uint8Array> {
    const parsed = parseFilePath(path);
    checkRange(path, range);
    const writer = this.writers.get(path);
    if (writer) return writer.read(range);
    try {
      const file = await (await this.file(parsed)).getFile();
      // slice() stops at the end of the file: offset 8 and length 5 on a 10-byte file give
      // slice(8, 13), so 2 bytes. checkRange has already refused negative numbers, which slice()
      // would count from the end.
      const blob = range ? file.slice(range.offset, range.offset + range.length) : file;
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      throw toFileError(error, path, 'read');
    }
  }

  async readBlob(path: string): Promise<Blob> {
    const parsed = parseFilePath(path);
    const writer = this.writers.get(path);
    // With a writer open, the Blob is built from bytes read now. Otherwise the File itself is
    // returned, which loads its content only when it is read.
    if (writer) return new Blob([(await writer.read()) as Uint8Array<ArrayBuffer>]);
    try {
      return await (await this.file(parsed)).getFile();
    } catch (error) {
      throw toFileError(error, path, 'read');
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.throughSwapFile(path, false, async (stream) => {
      // The stream copies what it is given on this thread: in slices, a large file never holds the page long.
      for (let at = 0; at < bytes.length || at === 0; at += WRITE_SLICE) {
        // subarray() passes a view and clamps its end, so 10 MiB goes out as 4, 4 and 2 MiB. The
        // "at === 0" test lets empty input through once with an empty write.
        await stream.write(bytes.subarray(at, at + WRITE_SLICE) as Uint8Array<ArrayBuffer>);
      }
    });
  }

  appendText(path: string, text: string): Promise<void> {
    // Each append copies the file into its swap file: two at once would each drop the other's line.
    return this.appends.run(path, () =>
      this.throughSwapFile(path, true, async (stream, handle) => {
        // A stream starts at position 0 even when it keeps the existing data, so without the seek
        // the text would overwrite the beginning. For a 10-byte file it moves to 10; for a file
        // just created, to 0.
        await stream.seek((await handle.getFile()).size);
        await stream.write(encoder.encode(text) as Uint8Array<ArrayBuffer>);
      }),
    );
  }

  /**
   * Writes through a writable stream, which writes to a swap file (a copy of the file when `keep` is set) that
   * replaces the file only on close: a failure keeps the old content.
   */
  private async throughSwapFile(
    path: string,
    keep: boolean,
    write: (stream: FileSystemWritableFileStream, handle: FileSystemFileHandle) => Promise<void>,
  ): Promise<void> {
    const parsed = parseFilePath(path);
    // Refuses before anything is created or opened, so a running recording is not disturbed.
    this.ensureNoWriter(path);
    let stream: FileSystemWritableFileStream | undefined;
    try {
      const handle = await this.fileForWriting(parsed);
      stream = await handle.createWritable({ keepExistingData: keep });
      await write(stream, handle);
      // The variable is cleared before closing so that the catch block aborts only a stream that
      // had not reached its close.
      const closing = stream;
      stream = undefined;
      await closing.close();
    } catch (error) {
      // Aborting discards the swap file. An error from the abort itself is swallowed so that the
      // caller sees the one that caused it.
      await stream?.abort().catch(() => undefined);
      throw toFileError(error, path, 'write');
    }
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const parsed = parseFilePath(path);
    this.ensureNoWriter(path);
    let handle: FileSystemFileHandle;
    try {
      handle = await this.fileForWriting(parsed);
    } catch (error) {
      throw toFileError(error, path, 'write');
    }
    // Checked again because another openWriter call for this path may have registered its writer
    // while the handle was being fetched.
    this.ensureNoWriter(path);
    // The release callback may run before `open` returns (a failed open), so it looks the writer up late.
    const slot: { writer?: OpfsFileWriter } = {};
    slot.writer = await OpfsFileWriter.open(
      handle,
      path,
      options.append === true,
      this.options.spawnWriter ?? spawnWriterWorker,
      () => {
        // Comparing the instances keeps a late release from unregistering a newer writer on the
        // same path. After a failed open the slot is empty and nothing is removed.
        if (slot.writer && this.writers.get(path) === slot.writer) this.writers.delete(path);
      },
    );
    // Registered only once the open has succeeded, so a failed open does not leave the path marked
    // as busy.
    this.writers.set(path, slot.writer);
    return slot.writer;
  }

  async list(directory: string): Promise<FileStat[]> {
    const parsed = parsePath(directory);
    try {
      const entry = await this.entry(parsed);
      // A path that names a file lists as empty too, just like a missing one.
      if (entry?.kind !== 'directory') return [];
      const stats: FileStat[] = [];
      for await (const [name, handle] of (entry.handle as unknown as ListableDirectory).entries()) {
        stats.push({ name, path: `${parsed.path}/${name}`, kind: handle.kind === 'file' ? 'file' : 'directory' });
      }
      // Compares code units, so the order does not depend on the locale: "B" sorts before "a".
      return stats.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    } catch (error) {
      throw toFileError(error, directory, 'read');
    }
  }

  async delete(path: string): Promise<void> {
    const parsed = parsePath(path);
    for (const open of this.writers.keys()) {
      // A writer below the path blocks the delete as well: one on "/documents/a/b.wav" protects
      // "/documents/a", while one on "/documents/ab.wav" does not.
      if (isWithin(open, path)) throw new FileSystemError('busy', path, `a writer is open on ${open}`);
    }
    const name = parsed.segments[parsed.segments.length - 1];
    try {
      // Parents are looked up without creating them, so deleting a missing path makes no folders.
      // For a directory root the parent is the OPFS root and the whole folder goes; the next
      // lookup creates it again, empty.
      const parent =
        name === undefined ? await this.root() : await this.directory(parsed.kind, parsed.segments.slice(0, -1), false);
      if (!parent) return;
      await parent.removeEntry(name ?? parsed.kind, { recursive: true });
    } catch (error) {
      if (isMissing(error)) return;
      throw toFileError(error, path, 'write');
    }
  }

  async move(from: string, to: string): Promise<void> {
    const source = parseFilePath(from);
    const target = parseFilePath(to);
    this.ensureNoWriter(from);
    this.ensureNoWriter(to);
    let handle: FileSystemFileHandle;
    try {
      handle = await this.file(source);
    } catch (error) {
      throw toFileError(error, from, 'read');
    }
    // Comes after the source lookup, so moving a missing file onto itself still fails, while an
    // existing one is left untouched.
    if (from === to) return;
    try {
      const parent = await this.directory(target.kind, target.segments.slice(0, -1), true);
      if (!parent) throw new FileSystemError('io', to, `no parent directory for ${to}`);
      // Checked before the rename so that a directory in the way is reported as 'exists'.
      if ((await this.childKind(parent, target.name)) === 'directory') {
        throw new FileSystemError('exists', to, `a directory stands at ${to}`);
      }
      // One step: the entry is renamed over the target, which is replaced.
      await (handle as unknown as MovableFileHandle).move(parent, target.name);
    } catch (error) {
      throw toFileError(error, to, 'write');
    }
  }

  async createDirectory(path: string): Promise<void> {
    const parsed = parsePath(path);
    try {
      await this.directory(parsed.kind, parsed.segments, true);
    } catch (error) {
      throw toFileError(error, path, 'write');
    }
  }

  async writeAtomic(path: string, data: string | Uint8Array): Promise<void> {
    const tmp = `${path}.tmp`;
    // Refuses a bad path before the save is queued. A bare root fails here too: "/documents"
    // becomes "/documents.tmp", which is not one of the three directories.
    parseFilePath(tmp);
    await this.atomicSaves.run(path, async () => {
      try {
        await this.writeBytes(tmp, typeof data === 'string' ? encoder.encode(data) : data);
        // The target is touched only here, after the temporary file has been completely written
        // and closed.
        await this.move(tmp, path);
      } catch (error) {
        // A failed cleanup is ignored so that the caller gets the error of the save itself.
        await this.delete(tmp).catch(() => undefined);
        throw error;
      }
    });
  }

  async clearInterruptedWrites(directory: string): Promise<string[]> {
    const parsed = parsePath(directory);
    const removed: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // Entries are collected before anything is removed, so the removals cannot disturb a running
      // iteration.
      const entries: Array<[string, FileSystemHandle]> = [];
      for await (const entry of (dir as unknown as ListableDirectory).entries()) entries.push(entry);
      for (const [name, handle] of entries) {
        // A directory is walked whatever its name is; the suffix counts for files alone.
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else if (name.endsWith(SWAP_SUFFIX) && (await this.removeUnlessInUse(dir, name))) removed.push(`${path}/${name}`);
      }
    };
    try {
      const entry = await this.entry(parsed);
      if (entry?.kind === 'directory') await walk(entry.handle, parsed.path);
    } catch (error) {
      throw toFileError(error, directory, 'write');
    }
    return removed.sort();
  }

  /** A swap file that a running write still holds cannot be removed: the browser refuses it as locked. */
  private async removeUnlessInUse(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
    try {
      await dir.removeEntry(name);
      return true;
    } catch (error) {
      // A file that is locked, or that vanished since it was listed, is left out of the result.
      // Other errors end the whole walk.
      if (errorName(error) === 'NoModificationAllowedError' || isMissing(error)) return false;
      throw error;
    }
  }

  // ---- handles ----

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle) {
      const open =
        this.options.root ??
        (() => {
          if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
            throw new FileSystemError('io', '/', 'this browser has no origin-private file system');
          }
          return navigator.storage.getDirectory();
        });
      // Calling open inside then() turns an exception it throws directly into a rejection of the
      // same promise.
      this.rootHandle = Promise.resolve().then(open);
      // Forgets a failed opening so that the next call tries again instead of getting the stored
      // failure forever. The caller still receives the rejection through the returned promise.
      this.rootHandle.catch(() => {
        this.rootHandle = undefined;
      });
    }
    return this.rootHandle;
  }

  /** The directory at kind/segments; undefined when missing and `create` is off. */
  private async directory(
    kind: DirectoryKind,
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    // The roots always exist, as the directories of an installed app do.
    let dir = await (await this.root()).getDirectoryHandle(kind, { create: true });
    // getDirectoryHandle accepts a single name and not a path, so the walk goes down one level at
    // a time.
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (!create && isMissing(error)) return undefined;
        throw error;
      }
    }
    return dir;
  }

  private async entry(parsed: ParsedPath): Promise<Entry | undefined> {
    const name = parsed.segments[parsed.segments.length - 1];
    // A root has no name of its own, so the directory found here is itself the result; otherwise
    // it is the parent to search.
    const parent = await this.directory(parsed.kind, name === undefined ? [] : parsed.segments.slice(0, -1), false);
    if (!parent) return undefined;
    if (name === undefined) return { kind: 'directory', handle: parent };
    const kind = await this.childKind(parent, name);
    if (kind === 'file') return { kind, handle: await parent.getFileHandle(name) };
    if (kind === 'directory') return { kind, handle: await parent.getDirectoryHandle(name) };
    return undefined;
  }

  /**
   * Asks for a file first, then for a directory. Asking for a file where a directory stands
   * rejects with TypeMismatchError, not NotFoundError, so recognising directories relies on
   * isMissing accepting both.
   */
  private async childKind(parent: FileSystemDirectoryHandle, name: string): Promise<'file' | 'directory' | undefined> {
    try {
      await parent.getFileHandle(name);
      return 'file';
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    try {
      await parent.getDirectoryHandle(name);
      return 'directory';
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    return undefined;
  }

  /**
   * Only a missing parent gets its 'not-found' error here. A missing file rejects with the
   * browser's own error, which callers convert with toFileError.
   */
  private async file(parsed: ParsedPath & { name: string }): Promise<FileSystemFileHandle> {
    const parent = await this.directory(parsed.kind, parsed.segments.slice(0, -1), false);
    if (!parent) throw new FileSystemError('not-found', parsed.path, `no file at ${parsed.path}`);
    return parent.getFileHandle(parsed.name);
  }

  private async fileForWriting(parsed: ParsedPath & { name: string }): Promise<FileSystemFileHandle> {
    const parent = await this.directory(parsed.kind, parsed.segments.slice(0, -1), true);
    if (!parent) throw new FileSystemError('io', parsed.path, `no parent directory for ${parsed.path}`);
    // Creates an empty file when there is none, because a stream or writer can only be opened from
    // an existing handle.
    return parent.getFileHandle(parsed.name, { create: true });
  }

  /**
   * Knows only the writers of this instance; locks held by others show up later as errors from the
   * browser.
   */
  private ensureNoWriter(path: string): void {
    if (this.writers.has(path)) throw new FileSystemError('busy', path, `a writer is open on ${path}`);
  }
}
// Checked at compile time only: the build fails if the class stops matching Files or its
// constructor starts to require an argument.
OpfsFiles satisfies new (options?: OpfsFilesOptions) => Files;
