// GETs through fetch (the browser's, or Node's in tests), body streamed from the response's reader.
// A missing head within the connection time-out aborts the request; a broken body becomes HttpError 'network'.
import type { Clock } from '../clock/types';
import { HttpError, type Http, type HttpGetOptions, type HttpResponse } from './types';

function statedLength(headers: Headers): number | undefined {
  // A coded body is decoded by fetch, so its stated length would not match what arrives.
  const coding = headers.get('content-encoding');
  if (coding && coding.trim().toLowerCase() !== 'identity') return undefined;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  const length = Number(text.trim());
  return Number.isSafeInteger(length) ? length : undefined;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    return cause instanceof Error && cause.message ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}

export class FetchHttp implements Http {
  constructor(
    private readonly clock: Clock,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const cancelTimer =
      options.connectTimeoutMs === undefined
        ? () => undefined
        : this.clock.setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.connectTimeoutMs);
    let response: Response;
    try {
      response = await this.fetchImpl(url, { signal: controller.signal, cache: 'no-store', credentials: 'omit' });
    } catch (error) {
      if (timedOut) {
        throw new HttpError('timeout', `No response within ${Math.round((options.connectTimeoutMs ?? 0) / 1000)} s`);
      }
      throw new HttpError('network', `Request failed: ${describe(error)}`);
    } finally {
      cancelTimer();
    }
    const reader = response.body?.getReader();
    let cancelled = false;
    const cancel = async (): Promise<void> => {
      if (cancelled) return;
      cancelled = true;
      controller.abort();
      await reader?.cancel().catch(() => undefined);
    };
    async function* pieces(): AsyncGenerator<Uint8Array> {
      if (!reader) return;
      let finished = false;
      try {
        for (;;) {
          let result: ReadableStreamReadResult<Uint8Array>;
          try {
            result = await reader.read();
          } catch (error) {
            throw new HttpError('network', `Transfer broke off: ${describe(error)}`);
          }
          if (result.done) {
            finished = true;
            return;
          }
          if (result.value.byteLength > 0) yield result.value;
        }
      } finally {
        // A reader that stopped early (an error, or the caller breaking off) must not leave the transfer running.
        if (!finished) await cancel();
      }
    }
    return { status: response.status, contentLength: statedLength(response.headers), body: pieces(), cancel };
  }
}

FetchHttp satisfies new (clock: Clock) => Http;
