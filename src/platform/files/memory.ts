// Files in a Map-backed tree, for tests and Node; nothing outlives the instance.
// Fails like the web adapter (FileSystemError codes) and, on demand, at any planned step of a write.
import { InjectedFailures, type SubjectPattern } from '../injectedFailures';
import { KeyedChain } from './keyedChain';
import { contentOf, fileFrom, MemoryTree, type Node } from './memoryTree';
import { MemoryFileWriter } from './memoryWriter';
import { checkRange, isWithin, joinPath, parseFilePath, parsePath, type ParsedPath } from './paths';
import { FileSystemError, type DirectoryKind, type FileFailureStep, type Files, type FileStat, type FileWriter } from './types';

const encoder = new TextEncoder();
const decoder = new TextDecoder();
/** Leftovers of cut-off writes: the browser's swap files, which only a test plants here. */
const SWAP_SUFFIX = '.crswap';

export interface MemoryFilesOptions {
  /** The time that modification stamps follow (the platform clock); without it they only count writes. */
  now?: () => number;
}

export class MemoryFiles implements Files {
  private readonly tree = new MemoryTree();
  private readonly failures = new InjectedFailures<FileFailureStep>(
    (step, path) => new FileSystemError('io', path, `injected ${step} failure: ${path}`),
  );
  private readonly busy = new Set<string>();
  private readonly writes = new Map<string, number>();
  private readonly atomicSaves = new KeyedChain();
  private lastStamp = Number.NEGATIVE_INFINITY;

  constructor(private readonly options: MemoryFilesOptions = {}) {}

  // ---- test controls ----

  /**
   * The next `step` on a path matching `pathPattern` (exact text or RegExp; any path when omitted) fails
   * with `error` (a FileSystemError 'io' by default). A move is matched by its source path (an atomic
   * write's move by "<path>.tmp"); 'close' covers a writer's flush and close and an atomic write's close.
   * A failed plain write leaves a torn file (its first half), as a crash in the middle of a write would;
   * writeAtomic removes its torn ".tmp" afterwards.
   */
  failNext(step: FileFailureStep, pathPattern?: SubjectPattern, error?: Error): void {
    this.failures.failNext(step, pathPattern, error);
  }

  /** Like failNext, for every matching step until the returned function is called (a full disk). */
  failAlways(step: FileFailureStep, pathPattern?: SubjectPattern, error?: Error): () => void {
    return this.failures.failAlways(step, pathPattern, error);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** Completed writes that replaced the file at `path`: plain writes to it and moves onto it (atomic saves). */
  writeCount(path: string): number {
    return this.writes.get(path) ?? 0;
  }

  resetWriteCounts(): void {
    this.writes.clear();
  }

  // ---- Files ----

  directoryPath(kind: DirectoryKind): string {
    return joinPath(kind, []);
  }

  async exists(path: string): Promise<boolean> {
    const parsed = parsePath(path);
    await tick();
    return this.tree.find(parsed.kind, parsed.segments) !== undefined;
  }

  async size(path: string): Promise<number> {
    const parsed = parseFilePath(path);
    await tick();
    return this.fileAt(parsed).size;
  }

  async modifiedAt(path: string): Promise<number> {
    const parsed = parseFilePath(path);
    await tick();
    return this.fileAt(parsed).modified;
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readBytes(path));
  }

  async readBytes(path: string, range?: { offset: number; length: number }): Promise<Uint8Array> {
    const parsed = parseFilePath(path);
    checkRange(path, range);
    await tick();
    this.check('read', path);
    const file = this.fileAt(parsed);
    if (!range) return contentOf(file);
    // Copy only the asked range: whole-file copies per ranged read make block-wise readers quadratic.
    const start = Math.min(range.offset, file.size);
    return file.bytes.slice(start, Math.min(start + range.length, file.size));
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readBytes(path)) as Uint8Array<ArrayBuffer>]);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const parsed = parseFilePath(path);
    await tick();
    this.ensureNotBusy(path);
    const parent = this.parentFor(parsed);
    if (parent.children.get(parsed.name)?.kind === 'directory') {
      throw new FileSystemError('exists', path, `a directory stands at ${path}`);
    }
    const failure = this.failures.take('write', path);
    if (failure) {
      parent.children.set(parsed.name, fileFrom(bytes.subarray(0, Math.floor(bytes.length / 2)), this.stamp()));
      throw failure;
    }
    parent.children.set(parsed.name, fileFrom(bytes, this.stamp()));
    this.countWrite(path);
  }

  async appendText(path: string, text: string): Promise<void> {
    const parsed = parseFilePath(path);
    await tick();
    this.ensureNotBusy(path);
    const parent = this.parentFor(parsed);
    const existing = parent.children.get(parsed.name);
    if (existing?.kind === 'directory') throw new FileSystemError('exists', path, `a directory stands at ${path}`);
    const failure = this.failures.take('write', path);
    if (failure) throw failure;
    const before = existing ? contentOf(existing) : new Uint8Array(0);
    const added = encoder.encode(text);
    const bytes = new Uint8Array(before.length + added.length);
    bytes.set(before);
    bytes.set(added, before.length);
    parent.children.set(parsed.name, fileFrom(bytes, this.stamp()));
    this.countWrite(path);
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const parsed = parseFilePath(path);
    await tick();
    this.ensureNotBusy(path);
    const parent = this.parentFor(parsed);
    let file = parent.children.get(parsed.name);
    if (file?.kind === 'directory') throw new FileSystemError('exists', path, `a directory stands at ${path}`);
    if (!file || !options.append) {
      file = fileFrom(new Uint8Array(0), this.stamp());
      parent.children.set(parsed.name, file);
    }
    this.busy.add(path);
    return new MemoryFileWriter(
      {
        checkStep: (step, p) => this.check(step, p),
        release: (p) => this.busy.delete(p),
        tick,
        stamp: () => this.stamp(),
      },
      path,
      file,
    );
  }

  async list(directory: string): Promise<FileStat[]> {
    const parsed = parsePath(directory);
    await tick();
    const node = this.tree.find(parsed.kind, parsed.segments);
    if (node?.kind !== 'directory') return [];
    return [...node.children.entries()]
      .map(([name, child]): FileStat => ({ name, path: `${parsed.path}/${name}`, kind: child.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async delete(path: string): Promise<void> {
    const parsed = parsePath(path);
    await tick();
    for (const open of this.busy) {
      if (isWithin(open, path)) throw new FileSystemError('busy', path, `a writer is open on ${open}`);
    }
    this.check('delete', path);
    const name = parsed.segments[parsed.segments.length - 1];
    if (name === undefined) {
      this.tree.root(parsed.kind).children.clear();
      return;
    }
    const parent = this.tree.find(parsed.kind, parsed.segments.slice(0, -1));
    if (parent?.kind === 'directory') parent.children.delete(name);
  }

  async move(from: string, to: string): Promise<void> {
    const source = parseFilePath(from);
    const target = parseFilePath(to);
    await tick();
    this.ensureNotBusy(from);
    this.ensureNotBusy(to);
    const file = this.fileAt(source);
    if (from === to) return;
    const targetParent = this.parentFor(target);
    if (targetParent.children.get(target.name)?.kind === 'directory') {
      throw new FileSystemError('exists', to, `a directory stands at ${to}`);
    }
    this.check('move', from);
    const sourceParent = this.tree.find(source.kind, source.segments.slice(0, -1));
    if (sourceParent?.kind === 'directory') sourceParent.children.delete(source.name);
    targetParent.children.set(target.name, file);
    this.countWrite(to);
  }

  async createDirectory(path: string): Promise<void> {
    const parsed = parsePath(path);
    await tick();
    if (this.tree.directory(parsed.kind, parsed.segments, true) === 'blocked') {
      throw new FileSystemError('exists', path, `a file stands in the way of ${path}`);
    }
  }

  async writeAtomic(path: string, data: string | Uint8Array): Promise<void> {
    parseFilePath(`${path}.tmp`);
    await this.atomicSaves.run(path, async () => {
      const tmp = `${path}.tmp`;
      const bytes = typeof data === 'string' ? encoder.encode(data) : data;
      try {
        await this.writeBytes(tmp, bytes);
        await tick();
        this.check('close', tmp);
        await this.move(tmp, path);
      } catch (error) {
        await this.delete(tmp).catch(() => undefined);
        throw error;
      }
    });
  }

  async clearInterruptedWrites(directory: string): Promise<string[]> {
    const parsed = parsePath(directory);
    await tick();
    const removed: string[] = [];
    const walk = (node: Node, path: string) => {
      if (node.kind !== 'directory') return;
      for (const [name, child] of [...node.children]) {
        const childPath = `${path}/${name}`;
        if (child.kind === 'directory') walk(child, childPath);
        else if (name.endsWith(SWAP_SUFFIX) && !this.busy.has(childPath)) {
          node.children.delete(name);
          removed.push(childPath);
        }
      }
    };
    const start = this.tree.find(parsed.kind, parsed.segments);
    if (start) walk(start, parsed.path);
    return removed.sort();
  }

  // ---- helpers ----

  /**
   * Stamps follow the given clock but never repeat or go back, so a file written after another is always
   * the newer one, also while a fake clock stands still.
   */
  private stamp(): number {
    this.lastStamp = Math.max(this.options.now?.() ?? 0, this.lastStamp + 1);
    return this.lastStamp;
  }

  private check(step: FileFailureStep, path: string): void {
    const failure = this.failures.take(step, path);
    if (failure) throw failure;
  }

  private ensureNotBusy(path: string): void {
    if (this.busy.has(path)) throw new FileSystemError('busy', path, `a writer is open on ${path}`);
  }

  private countWrite(path: string): void {
    this.writes.set(path, this.writeCount(path) + 1);
  }

  private fileAt(parsed: ParsedPath): Extract<Node, { kind: 'file' }> {
    const node = this.tree.find(parsed.kind, parsed.segments);
    if (node?.kind !== 'file') throw new FileSystemError('not-found', parsed.path, `no file at ${parsed.path}`);
    return node;
  }

  private parentFor(parsed: ParsedPath) {
    const parent = this.tree.directory(parsed.kind, parsed.segments.slice(0, -1), true);
    if (parent === 'blocked' || parent === undefined) {
      throw new FileSystemError('exists', parsed.path, `a file stands in the way of ${parsed.path}`);
    }
    return parent;
  }
}
MemoryFiles satisfies new (options?: MemoryFilesOptions) => Files;

/** Lets other pending work run between steps, as the real file system's awaits do. */
function tick(): Promise<void> {
  return Promise.resolve();
}
