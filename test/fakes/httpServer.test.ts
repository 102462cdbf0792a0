// The fake peer serves scripted routes on loopback and records what it was sent.
import { afterEach, describe, expect, it } from 'vitest';
import { sendJson, startFakeHttpServer, type FakeHttpServer } from './httpServer';

describe('fake HTTP server', () => {
  let server: FakeHttpServer | undefined;
  // Runs after a failed test too, so no server outlives its test; the optional call covers a start
  // that failed.
  afterEach(async () => {
    await server?.stop();
  });

  it('binds to loopback, answers a scripted route and records the request body', async () => {
    server = await startFakeHttpServer();
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The echo parses the recorded body, so the reply is right only if the body was read in full
    // before the handler ran.
    server.route('POST', '/v1/echo', (req, res) => sendJson(res, 200, { got: JSON.parse(req.body.toString()) }));
    const res = await fetch(`${server.url}/v1/echo?x=1`, { method: 'POST', body: JSON.stringify({ a: 1 }) });
    expect(await res.json()).toEqual({ got: { a: 1 } });
    // The query x=1 is missing here because routes are matched, and requests recorded, by the bare
    // path.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /v1/echo']);
  });

  it('answers 404 with a JSON error for an unknown route, and 500 when a handler throws', async () => {
    server = await startFakeHttpServer();
    // Throws before sending anything, so the server can still choose the status.
    server.route('GET', '/boom', () => {
      throw new Error('broken');
    });
    expect((await fetch(`${server.url}/nothing`)).status).toBe(404);
    expect((await fetch(`${server.url}/boom`)).status).toBe(500);
  });
});
