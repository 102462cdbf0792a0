// The page's side of a streamed OPFS write: forwards each call to a dedicated worker that holds the file's
// sync access handle (page threads cannot have one). Fails with FileSystemError; a dead worker fails every call.
import { toFileError } from './opfsErrors';
import type { WriterRequest, WriterResponse } from './opfsWriterProtocol';
import { FileSystemError, type FileWriter } from './types';

/**
 * Distributes over the union, so each request loses only its id. A plain Omit on the whole union
 * would keep just the shared keys and drop fields such as offset and bytes.
 */
type Request = WriterRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface Waiting {
  resolve(value: Uint8Array | number | undefined): void;
  reject(error: unknown): void;
}

export function spawnWriterWorker(): Worker {
  return new Worker(new URL('./opfsWriter.worker.ts', import.meta.url), { type: 'module', name: 'file-writer' });
}

export class OpfsFileWriter implements FileWriter {
  private nextId = 1;
  /**
   * Calls not answered yet, by request id. An entry leaves when its answer arrives or when fail
   * rejects them all.
   */
  private readonly waiting = new Map<number, Waiting>();
  private released = false;

  private constructor(
    private readonly worker: Worker,
    readonly path: string,
    private readonly onRelease: () => void,
  ) {
    worker.onmessage = (event: MessageEvent<WriterResponse>) => this.answer(event.data);
    worker.onerror = (event) => {
      // Stops the browser from also reporting the error as uncaught on the page; the waiting calls
      // receive it instead.
      event.preventDefault();
      this.fail(`writer worker failed: ${event.message || 'unknown error'}`);
    };
    worker.onmessageerror = () => this.fail('writer worker sent an unreadable message');
  }

  static async open(
    file: FileSystemFileHandle,
    path: string,
    append: boolean,
    spawn: () => Worker,
    onRelease: () => void,
  ): Promise<OpfsFileWriter> {
    const writer = new OpfsFileWriter(spawn(), path, onRelease);
    try {
      await writer.call({ op: 'open', file, append });
    } catch (error) {
      // The caller gets no writer to close when opening fails, so the worker and the onRelease
      // duty are settled here.
      writer.release();
      throw error;
    }
    return writer;
  }

  async write(bytes: Uint8Array): Promise<void> {
    // A copy is handed over, so the caller's buffer stays usable and nothing accumulates here.
    const copy = bytes.slice();
    // Transferring detaches the buffer on this side, which is why it must be the copy's and not
    // the caller's.
    await this.call({ op: 'write', bytes: copy }, [copy.buffer]);
  }

  async writeAt(offset: number, bytes: Uint8Array): Promise<void> {
    // Rejects -1, 1.5 and NaN before anything is posted, so the worker never sees such an offset.
    if (!Number.isSafeInteger(offset) || offset < 0) {
      throw new FileSystemError('io', this.path, `invalid offset ${offset}: ${this.path}`);
    }
    const copy = bytes.slice();
    await this.call({ op: 'writeAt', offset, bytes: copy }, [copy.buffer]);
  }

  async flush(): Promise<void> {
    await this.call({ op: 'flush' });
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      // Runs even when the worker reports a failed close. After that, a second close is rejected
      // by call, while abort returns quietly.
      this.release();
    }
  }

  async abort(): Promise<void> {
    if (this.released) return;
    try {
      await this.call({ op: 'abort' });
    } catch {
      // The handle goes with the worker anyway.
    } finally {
      this.release();
    }
  }

  /** Reads through the open handle: the file's lock keeps other readers out while it is held. */
  async read(range?: { offset: number; length: number }): Promise<Uint8Array> {
    const offset = range?.offset ?? 0;
    // Without a range this asks for far more than a file holds; the worker cuts it to the bytes
    // present, so a 100-byte file yields 100.
    const length = range?.length ?? Number.MAX_SAFE_INTEGER;
    return (await this.call({ op: 'read', offset, length })) as Uint8Array;
  }

  async size(): Promise<number> {
    return (await this.call({ op: 'size' })) as number;
  }

  private call(request: Request, transfer: Transferable[] = []): Promise<Uint8Array | number | undefined> {
    // Once the worker is terminated no answer could arrive, so the call is rejected at once
    // instead of waiting forever.
    if (this.released) return Promise.reject(new FileSystemError('io', this.path, `writer is closed: ${this.path}`));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WriterRequest, transfer);
    });
  }

  private answer(response: WriterResponse): void {
    const waiting = this.waiting.get(response.id);
    // Finds nothing when fail has already rejected and cleared the call.
    if (!waiting) return;
    this.waiting.delete(response.id);
    if (response.ok) {
      waiting.resolve(response.value);
    } else {
      // Only name and message cross from the worker, so an error is rebuilt for toFileError to
      // read: the name 'QuotaExceededError' gives the code 'quota'.
      const cause = Object.assign(new Error(response.message), { name: response.name });
      waiting.reject(toFileError(cause, this.path, 'write'));
    }
  }

  private fail(message: string): void {
    const error = new FileSystemError('io', this.path, `${message} (${this.path})`);
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
    this.release();
  }

  private release(): void {
    // Both fail and the finally block of a pending close can get here; the flag makes terminate
    // and onRelease run once.
    if (this.released) return;
    this.released = true;
    this.worker.terminate();
    this.onRelease();
  }
}
OpfsFileWriter satisfies { prototype: FileWriter };
