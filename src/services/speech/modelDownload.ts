// Fetches the speech model into "<model path>.part" and moves it over the model path only once it is
// whole: a 2xx reply, as many bytes as stated, the ggml magic first. Anything else rejects and removes the ".part".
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

export interface ModelDownloadOptions {
  url: string;
  /** Where the finished model goes. */
  path: string;
  connectTimeoutMs: number;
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
    private readonly deps: { files: Files; http: Http; storageQuota: StorageQuota },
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
    const partPath = this.options.path + PART_SUFFIX;
    let response: HttpResponse | undefined;
    let writer: FileWriter | undefined;
    try {
      // A 142 MB file the browser may evict under pressure would have to be fetched again. Not awaited:
      // a browser that asks the user leaves the answer pending for as long as the prompt is ignored.
      void storageQuota.persist().catch(() => undefined);
      response = await http.get(this.options.url, { connectTimeoutMs: this.options.connectTimeoutMs });
      if (response.status < 200 || response.status > 299) {
        throw new ModelDownloadError(`Server answered HTTP ${response.status}`);
      }
      const stated = response.contentLength;
      const length = stated ?? 0;
      running.length = length;
      for (const l of running.listeners) l.onResponse?.(length);
      await this.checkRoom(stated);

      writer = await files.openWriter(partPath);
      let received = 0;
      const head: number[] = [];
      for await (const piece of response.body) {
        if (head.length < MAGIC_BYTES.length) {
          head.push(...piece.subarray(0, MAGIC_BYTES.length - head.length));
          if (head.length === MAGIC_BYTES.length && !sameBytes(head, MAGIC_BYTES)) {
            throw new ModelDownloadError('The download is not a speech model file');
          }
        }
        await writer.write(piece);
        received += piece.byteLength;
        if (stated !== undefined && received > stated) {
          throw new ModelDownloadError(`The server sent more than the ${megabytes(stated)} MB it announced`);
        }
        for (const l of running.listeners) l.onPiece?.(received, length);
      }
      if (head.length < MAGIC_BYTES.length) throw new ModelDownloadError('The download is not a speech model file');
      if (stated !== undefined && received !== stated) {
        throw new ModelDownloadError(`Download incomplete: ${megabytes(received)} of ${megabytes(stated)} MB arrived`);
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
      await response?.cancel().catch(() => undefined);
    }
  }

  private async checkRoom(stated: number | undefined): Promise<void> {
    if (stated === undefined) return;
    const free = await this.deps.storageQuota.freeBytes();
    if (free !== undefined && free < stated) {
      throw new ModelDownloadError(
        `Not enough storage: the model needs ${megabytes(stated)} MB, ${megabytes(free)} MB free`,
      );
    }
  }
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}
