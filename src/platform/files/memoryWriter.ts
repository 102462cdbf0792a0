// A streamed writer over a memory file. Written bytes wait in a pending list until `flush`,
// so a test sees exactly what a killed page would leave behind: only what was flushed.
import { FileSystemError, type FileWriter } from './types';
import { writeInto, type FileNode } from './memoryTree';

interface PendingWrite {
  offset: number;
  bytes: Uint8Array;
}

export interface MemoryWriterHost {
  /** Throws the failure planned for this step, if any. */
  checkStep(step: 'write' | 'close', path: string): void;
  release(path: string): void;
  tick(): Promise<void>;
  /** The modification time for content stored now. */
  stamp(): number;
}

export class MemoryFileWriter implements FileWriter {
  private pending: PendingWrite[] = [];
  private position: number;
  private closed = false;

  constructor(
    private readonly host: MemoryWriterHost,
    private readonly path: string,
    private readonly file: FileNode,
  ) {
    this.position = file.size;
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.host.tick();
    this.ensureOpen();
    this.host.checkStep('write', this.path);
    this.pending.push({ offset: this.position, bytes: bytes.slice() });
    this.position += bytes.length;
  }

  async writeAt(offset: number, bytes: Uint8Array): Promise<void> {
    await this.host.tick();
    this.ensureOpen();
    if (!Number.isSafeInteger(offset) || offset < 0) {
      throw new FileSystemError('io', this.path, `invalid offset ${offset}: ${this.path}`);
    }
    this.host.checkStep('write', this.path);
    this.pending.push({ offset, bytes: bytes.slice() });
  }

  async flush(): Promise<void> {
    await this.host.tick();
    this.ensureOpen();
    this.store();
  }

  async close(): Promise<void> {
    await this.host.tick();
    this.ensureOpen();
    try {
      this.store();
    } finally {
      this.release();
    }
  }

  async abort(): Promise<void> {
    await this.host.tick();
    if (this.closed) return;
    this.pending = [];
    this.release();
  }

  private store(): void {
    // A failed flush keeps the pending bytes, so a later flush can still store them.
    this.host.checkStep('close', this.path);
    if (this.pending.length > 0) this.file.modified = this.host.stamp();
    for (const { offset, bytes } of this.pending) writeInto(this.file, offset, bytes);
    this.pending = [];
  }

  private release(): void {
    this.closed = true;
    this.pending = [];
    this.host.release(this.path);
  }

  private ensureOpen(): void {
    if (this.closed) throw new FileSystemError('io', this.path, `writer is closed: ${this.path}`);
  }
}
MemoryFileWriter satisfies new (host: MemoryWriterHost, path: string, file: FileNode) => FileWriter;
