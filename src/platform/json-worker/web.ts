// JSON in one dedicated worker, started at the first request and kept for the page's life; requests are
// told apart by id. A worker that cannot start or dies fails the requests it holds (Error with the reason);
// text that is not JSON rejects with JsonSyntaxError.
import type { FromJsonWorker, JsonRequest, ToJsonWorker } from './protocol';
import { JSON_BATCH, JsonSyntaxError, type JsonTop, type OffThreadJson } from './types';

interface Pending {
  onElements?: (elements: unknown[], firstIndex: number) => void;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function spawnJsonWorker(): Worker {
  return new Worker(new URL('./json.worker.ts', import.meta.url), { type: 'module', name: 'json' });
}

export class WorkerJson implements OffThreadJson {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly spawn: () => Worker = spawnJsonWorker) {}

  parseArray(blob: Blob, onElements: (elements: unknown[], firstIndex: number) => void): Promise<JsonTop> {
    return this.request({ type: 'parse', blob, batch: JSON_BATCH }, onElements) as Promise<JsonTop>;
  }

  stringifyEach(values: unknown[]): Promise<Uint8Array[]> {
    return this.request({ type: 'stringify', values }) as Promise<Uint8Array[]>;
  }

  private request(message: JsonRequest, onElements?: Pending['onElements']): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { onElements, resolve, reject });
      try {
        const request: ToJsonWorker = { ...message, id };
        this.started().postMessage(request);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.onmessage = (event: MessageEvent<FromJsonWorker>) => this.answer(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`The JSON worker failed: ${event.message || 'it could not start'}`));
    };
    this.worker = worker;
    return worker;
  }

  private answer(message: FromJsonWorker): void {
    const pending = this.pending.get(message.id);
    if (!pending) return;
    if (message.type === 'elements') {
      pending.onElements?.(message.elements, message.firstIndex);
      return;
    }
    this.pending.delete(message.id);
    if (message.type === 'parsed') pending.resolve(message.top);
    else if (message.type === 'stringified') pending.resolve(message.bytes);
    else pending.reject(message.syntax ? new JsonSyntaxError(message.message) : new Error(message.message));
  }

  /** A dead worker takes its requests with it; the next request starts a new one. */
  private failAll(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

WorkerJson satisfies new () => OffThreadJson;
