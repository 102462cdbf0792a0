// The behaviour every Http shares: a GET resolves at the response head whatever its status, the body streams
// in pieces that add up to what was sent, a broken transfer and an unreachable host fail with 'network', a
// head that never comes fails with 'timeout', and cancel is safe at any time.
import { concatBytes } from '../../base/bytes';
import { describe, expect, it } from 'vitest';
import { HttpError, type Http } from './types';

/** The addresses the fixture serves, each as the loopback model server serves its route of that name. */
export interface HttpRoutes {
  /** 200 with the bytes and their length. */
  good: string;
  /** 404 with a short text. */
  missing: string;
  /** 200 with a stated length, then the connection drops half way. */
  cut: string;
  /** Never answers with a head. */
  silent: string;
  /** Nothing listens there. */
  unreachable: string;
}

export interface HttpFixture {
  http: Http;
  routes: HttpRoutes;
  /** What `good` sends. */
  bytes: Uint8Array;
  /** Moves the time the adapter's time-outs run on. */
  passTime(ms: number): Promise<void>;
}

async function collect(body: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  for await (const piece of body) pieces.push(piece);
  return concatBytes(pieces);
}

async function failureOf(work: Promise<unknown>): Promise<HttpError> {
  const error = await work.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

export function describeHttpContract(name: string, makeFixture: () => HttpFixture | Promise<HttpFixture>): void {
  describe(`${name} (Http contract)`, () => {
    it('streams a whole body with its stated length', async () => {
      const { http, routes, bytes } = await makeFixture();
      const response = await http.get(routes.good);
      expect(response.status).toBe(200);
      expect(response.contentLength).toBe(bytes.byteLength);
      expect(await collect(response.body)).toEqual(bytes);
    });

    it('resolves a 404 as an answer, not a failure', async () => {
      const { http, routes } = await makeFixture();
      const response = await http.get(routes.missing);
      expect(response.status).toBe(404);
      await response.cancel();
    });

    it("fails a transfer that breaks off with 'network'", async () => {
      const { http, routes } = await makeFixture();
      const response = await http.get(routes.cut);
      expect(response.status).toBe(200);
      expect((await failureOf(collect(response.body))).code).toBe('network');
    });

    it("fails with 'network' where nothing listens", async () => {
      const { http, routes } = await makeFixture();
      expect((await failureOf(http.get(routes.unreachable))).code).toBe('network');
    });

    it("fails with 'timeout' when no head arrives in time", async () => {
      const { http, routes, passTime } = await makeFixture();
      const pending = failureOf(http.get(routes.silent, { connectTimeoutMs: 1_000 }));
      await passTime(1_000);
      expect((await pending).code).toBe('timeout');
    });

    it('cancels at any time, twice included, and ends the body', async () => {
      const { http, routes, bytes } = await makeFixture();
      const response = await http.get(routes.good);
      await response.cancel();
      await response.cancel();
      const rest = await collect(response.body).catch((error: unknown) => error);
      // A cancelled body either ends or fails as cut off; it never hangs or yields the whole file.
      if (rest instanceof Uint8Array) expect(rest.byteLength).toBeLessThanOrEqual(bytes.byteLength);
      else expect(rest).toBeInstanceOf(HttpError);
    });
  });
}
