// The cloud-AI fakes answer browsers' preflights, refuse a key in the URL, and are scriptable over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAiFakes, type AiFakes } from './aiFakes';
import { openAiSession } from './aiFakesClient';

/**
 * One server serves the whole file; tests stay apart by taking sessions of their own.
 */
let fakes: AiFakes;
beforeAll(async () => {
  fakes = await startAiFakes();
});
afterAll(async () => {
  // Stopping destroys open sockets first, so connections that fetch keeps alive can't hold up the
  // close.
  await fakes.stop();
});

describe('cloud-AI fakes', () => {
  it('answers a preflight with 204 and echoes the requested headers', async () => {
    // The path names no session, and needs none: OPTIONS is answered before routing, so nothing is
    // recorded.
    const res = await fetch(`${fakes.url}/v1beta/models/gemini-2.5-flash:generateContent`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'x-goog-api-key,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('x-goog-api-key,content-type');
  });

  it('fails loudly when the key comes in the URL', async () => {
    const session = fakes.session();
    const res = await fetch(`${session.modelBaseUrl}/v1beta/models/gemini-2.5-flash:generateContent?key=abc`, {
      method: 'POST',
      body: '{}',
    });
    expect(res.status).toBe(400);
    // The request is recorded before the key check refuses it, so the query can be read despite
    // the 400.
    expect(session.modelRequests[0]?.query).toBe('key=abc');
  });

  it('is scripted and read over HTTP, one session apart from another', async () => {
    // One session is opened over HTTP and the other on the server object, yet both live in the
    // same server.
    const remote = await openAiSession(fakes.url);
    const other = fakes.session();
    await remote.scriptCallable({ kind: 'unauthenticated' });
    // The project id in the path selects the session, and the region must equal CALLABLE_REGION or
    // the server answers 404.
    const res = await fetch(`${fakes.url}/${remote.projectId}/asia-northeast1/geminiProxy`, {
      method: 'POST',
      body: JSON.stringify({ data: { action: 'reAnalyze' } }),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' } });
    const report = await remote.report();
    expect(report.callableRequests.map((r) => r.body)).toEqual([{ data: { action: 'reAnalyze' } }]);
    expect(other.callableRequests).toEqual([]);
  });

  it('routes callable replies by what the request body contains, before the plain script', async () => {
    const remote = await openAiSession(fakes.url);
    await remote.scriptCallable({ kind: 'result', data: { text: 'plain', tier: 'fake' } });
    // The text is searched for in the raw body, so it must match what JSON.stringify writes, with
    // no space after the colon.
    await remote.routeCallable('"language":"Swedish"', { kind: 'result', data: { text: 'routed', tier: 'fake' } });
    const call = async (data: unknown) =>
      (await (
        await fetch(`${fakes.url}/${remote.projectId}/asia-northeast1/geminiProxy`, {
          method: 'POST',
          body: JSON.stringify({ data }),
        })
      ).json()) as {
        result: { text: string };
      };
    // English matches no route and takes 'plain' from the queue; Swedish matches and takes
    // 'routed'.
    expect((await call({ action: 'reAnalyze', language: 'English' })).result.text).toBe('plain');
    expect((await call({ action: 'reAnalyze', language: 'Swedish' })).result.text).toBe('routed');
  });

  it('refuses a callable request without its "data" envelope', async () => {
    const session = fakes.session();
    // The body is valid JSON, so it is the missing `data` key that brings the 400, before a
    // scripted reply is taken.
    const res = await fetch(`${fakes.url}/${session.projectId}/asia-northeast1/geminiProxy`, { method: 'POST', body: '{"x":1}' });
    expect(res.status).toBe(400);
  });
});
