// The cloud-AI fakes' controls over HTTP, for code that cannot reach the server object: browser suites and
// Playwright journeys. Only `fetch` is used, so this runs in a page and in Node alike.
import type { CallableScript, ModelScript, SessionReport } from './aiFakes';

export interface RemoteAiSession {
  readonly id: string;
  readonly modelBaseUrl: string;
  readonly projectId: string;
  scriptModel(...replies: ModelScript[]): Promise<void>;
  scriptCallable(...replies: CallableScript[]): Promise<void>;
  /** Replies for the callable requests whose body contains `contains`, in order. */
  routeCallable(contains: string, ...replies: CallableScript[]): Promise<void>;
  report(): Promise<SessionReport>;
}

async function ok(response: Promise<Response>): Promise<Response> {
  const r = await response;
  if (!r.ok) throw new Error(`fake control request failed: ${r.status} ${await r.text()}`);
  return r;
}

/** Opens a fresh session on the fakes served at `url`. */
export async function openAiSession(url: string): Promise<RemoteAiSession> {
  const { id } = (await (await ok(fetch(`${url}/__fake/sessions`, { method: 'POST' }))).json()) as { id: string };
  const post = async (part: string, body: unknown) => {
    await ok(fetch(`${url}/__fake/sessions/${id}/${part}`, { method: 'POST', body: JSON.stringify(body) }));
  };
  return {
    id,
    modelBaseUrl: `${url}/s/${id}`,
    projectId: id,
    scriptModel: (...replies) => post('model', replies),
    scriptCallable: (...replies) => post('callable', replies),
    routeCallable: (contains, ...replies) => post('callable', { contains, replies }),
    report: async () => (await (await ok(fetch(`${url}/__fake/sessions/${id}`))).json()) as SessionReport,
  };
}
