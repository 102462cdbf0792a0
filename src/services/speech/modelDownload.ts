// Fetches the speech model into "<model path>.part" and moves it over the model path only once it is
// whole: a 2xx reply, the ggml magic first, exactly the expected size and SHA-256 (hashed as it streams).
// Anything else, and a transfer that brings no bytes for the stall time-out, rejects and removes the ".part".
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Clock } from '../../platform/clock/types';
import type { Files, FileWriter } from '../../platform/files/types';
import type { Http, HttpResponse } from '../../platform/http/types';
import type { StorageQuota } from '../../platform/storage-quota/types';

/** "ggml" as the little-endian 32-bit number that opens every ggml model file. */
export const GGML_MAGIC = 0x67676d6c;
const MAGIC_BYTES = [0x6c, 0x6d, 0x67, 0x67];

export const PART_SUFFIX = '.part';

export class ModelDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelDownloadError';
  }
}

/** What one caller hears of a download (also one it joined while running). */
export interface ModelDownloadListener {
  /** The response head arrived; `length` is the stated body length, 0 when none was stated. */
  onResponse?(length: number): void;
  /** A piece was written; `received` counts all bytes so far. */
  onPiece?(received: number, length: number): void;
}

/** The one file a download may accept: its exact length and SHA-256 (lower-case hex). */
export interface ModelFileCheck {
  bytes: number;
  sha256: string;
}

export interface ModelDownloadOptions {
  url: string;
  /** Where the finished model goes. */
  path: string;
  connectTimeoutMs: number;
  /** A transfer that brings no bytes for this long has stalled and fails. */
  stallTimeoutMs: number;
  expected: ModelFileCheck;
}

export function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

interface Running {
  promise: Promise<void>;
  listeners: Set<ModelDownloadListener>;
  length: number | undefined;
}

/** One download at a time, shared by every caller: a second call joins the one in flight. */
export class ModelDownload {
  private running: Running | undefined;

  constructor(
    private readonly deps: { files: Files; http: Http; storageQuota: StorageQuota; clock: Clock },
    private readonly options: ModelDownloadOptions,
  ) {}

  get path(): string {
    return this.options.path;
  }

  get url(): string {
    return this.options.url;
  }

  get inProgress(): boolean {
    return this.running !== undefined;
  }

  /** The model's expected size in bytes. */
  get expectedBytes(): number {
    return this.options.expected.bytes;
  }

  /**
   * Whether the model file is there at its full size. The hash is checked once, on the way in; a file of
   * another size (an empty or cut file an older version let through) is not a model.
   */
  async isInPlace(): Promise<boolean> {
    const { files } = this.deps;
    try {
      return (await files.exists(this.path)) && (await files.size(this.path)) === this.expectedBytes;
    } catch {
      return false;
    }
  }

  /** Resolves once the model file is in place; rejects when this download failed. */
  run(listener: ModelDownloadListener = {}): Promise<void> {
    let running = this.running;
    if (!running) {
      const listeners = new Set<ModelDownloadListener>();
      const fresh: Running = { promise: Promise.resolve(), listeners, length: undefined };
      fresh.promise = this.fetchModel(fresh).finally(() => {
        if (this.running === fresh) this.running = undefined;
      });
      this.running = running = fresh;
    } else if (running.length !== undefined) {
      listener.onResponse?.(running.length);
    }
    const joined = running;
    joined.listeners.add(listener);
    return joined.promise.finally(() => joined.listeners.delete(listener));
  }

  private async fetchModel(running: Running): Promise<void> {
    // Let the caller's listener subscribe before the first event.
    await Promise.resolve();
    const { files, http, storageQuota } = this.deps;
    const { expected } = this.options;
    const partPath = this.options.path + PART_SUFFIX;
    let response: HttpResponse | undefined;
    let writer: FileWriter | undefined;
    try {
      // A leftover of another size (an empty or cut file) only takes room the new copy needs.
      if (await files.exists(this.options.path)) await files.delete(this.options.path);
      // A 142 MB file the browser may evict under pressure would have to be fetched again. Not awaited:
      // a browser that asks the user leaves the answer pending for as long as the prompt is ignored.
      void storageQuota.persist().catch(() => undefined);
      response = await http.get(this.options.url, { connectTimeoutMs: this.options.connectTimeoutMs });
      if (response.status < 200 || response.status > 299) {
        throw new ModelDownloadError(`Server answered HTTP ${response.status}`);
      }
      // The stated length is not trusted: a host on another origin may send a compressed body whose
      // coding the browser hides, so the stated length is that of the compressed bytes. Progress and the
      // room check go by the model's known size instead.
      running.length = expected.bytes;
      for (const l of running.listeners) l.onResponse?.(expected.bytes);
      await this.checkRoom(expected.bytes);

      writer = await files.openWriter(partPath);
      const hash = sha256.create();
      let received = 0;
      const head: number[] = [];
      for await (const piece of this.withinStallTimeout(response.body)) {
        if (head.length < MAGIC_BYTES.length) {
          head.push(...piece.subarray(0, MAGIC_BYTES.length - head.length));
          if (head.length === MAGIC_BYTES.length && !sameBytes(head, MAGIC_BYTES)) {
            throw new ModelDownloadError('The download is not a speech model file');
          }
        }
        received += piece.byteLength;
        if (received > expected.bytes) {
          throw new ModelDownloadError(`The server sent more than the model's ${megabytes(expected.bytes)} MB`);
        }
        hash.update(piece);
        await writer.write(piece);
        for (const l of running.listeners) l.onPiece?.(received, expected.bytes);
      }
      if (head.length < MAGIC_BYTES.length) throw new ModelDownloadError('The download is not a speech model file');
      if (received !== expected.bytes) {
        throw new ModelDownloadError(`Download incomplete: ${megabytes(received)} of ${megabytes(expected.bytes)} MB arrived`);
      }
      if (bytesToHex(hash.digest()) !== expected.sha256.toLowerCase()) {
        throw new ModelDownloadError('The downloaded model is damaged (its checksum does not match)');
      }
      const finished = writer;
      writer = undefined;
      await finished.close();
      await files.move(partPath, this.options.path);
    } catch (error) {
      await writer?.abort().catch(() => undefined);
      await files.delete(partPath).catch(() => undefined);
      throw error;
    } finally {
      // Also ends a stalled transfer, whose pending read then settles unheard.
      await response?.cancel().catch(() => undefined);
    }
  }

  /** The body's pieces, failing when the next one takes longer than the stall time-out to arrive. */
  private async *withinStallTimeout(body: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
    const { clock } = this.deps;
    const limit = this.options.stallTimeoutMs;
    const pieces = body[Symbol.asyncIterator]();
    for (;;) {
      const next = await new Promise<IteratorResult<Uint8Array>>((resolve, reject) => {
        const cancel = clock.setTimeout(
          () => reject(new ModelDownloadError(`The download stalled: no data for ${Math.round(limit / 1000)} s`)),
          limit,
        );
        pieces.next().then(
          (result) => {
            cancel();
            resolve(result);
          },
          (error: unknown) => {
            cancel();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
      if (next.done) return;
      yield next.value;
    }
  }

  private async checkRoom(stated: number | undefined): Promise<void> {
    if (stated === undefined) return;
    const free = await this.deps.storageQuota.freeBytes();
    if (free !== undefined && free < stated) {
      throw new ModelDownloadError(`Not enough storage: the model needs ${megabytes(stated)} MB, ${megabytes(free)} MB free`);
    }
  }
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}
