// Scripted HTTP for tests and Node: each URL answers what a test planned; nothing touches the network.
// An unplanned URL fails like an unreachable host (HttpError 'network'); a planned break cuts the body.
import { HttpError, type Http, type HttpGetOptions, type HttpResponse } from './types';

export interface ScriptedResponse {
  status?: number;
  /** The body in the pieces it arrives in. */
  pieces?: Uint8Array[];
  /** Stated length; by default the sum of the pieces. `null` states none. */
  contentLength?: number | null;
  /** After this many pieces the transfer breaks off. */
  breakAfterPieces?: number;
  /** The request fails before any head arrives. */
  fail?: HttpError;
  /** The body waits after `afterPieces` pieces until `until` settles (a transfer caught halfway). */
  hold?: { afterPieces: number; until: Promise<unknown> };
}

export class MemoryHttp implements Http {
  private readonly routes = new Map<string, ScriptedResponse>();
  readonly requests: { url: string; options: HttpGetOptions }[] = [];

  /** Plans the answer to every GET of `url` from now on. */
  serve(url: string, response: ScriptedResponse): void {
    this.routes.set(url, response);
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    this.requests.push({ url, options });
    await Promise.resolve();
    const planned = this.routes.get(url);
    if (!planned) throw new HttpError('network', `Request failed: no route to ${url}`);
    if (planned.fail) throw planned.fail;
    const pieces = planned.pieces ?? [];
    const total = pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
    let cancelled = false;
    async function* body(): AsyncGenerator<Uint8Array> {
      for (const [index, piece] of pieces.entries()) {
        if (planned?.breakAfterPieces !== undefined && index >= planned.breakAfterPieces) {
          throw new HttpError('network', 'Transfer broke off: connection reset');
        }
        if (planned?.hold && index === planned.hold.afterPieces) await planned.hold.until;
        if (cancelled) return;
        await Promise.resolve();
        yield piece;
      }
    }
    return {
      status: planned.status ?? 200,
      contentLength: planned.contentLength === null ? undefined : (planned.contentLength ?? total),
      body: body(),
      cancel: async () => {
        cancelled = true;
      },
    };
  }
}

MemoryHttp satisfies new () => Http;
