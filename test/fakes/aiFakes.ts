// One loopback server that speaks the two cloud-AI wire formats: the model provider's
// `POST /v1beta/models/{model}:generateContent` (with CORS, for browser tests) and the backend callable
// `POST /{projectId}/asia-northeast1/geminiProxy` that the backend SDK reaches through its emulator
// connection. Each test takes a session of its own (its id is the path prefix and the project id), scripts
// the replies, and reads what arrived. Node tests use the object API; browser tests and Playwright use the
// same controls over HTTP (aiFakesClient.ts).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A scripted reply of the model endpoint. */
export type ModelScript =
  | { kind: 'ok'; text: string }
  /** The answer stopped at the output limit: `text` is what came before the cut. */
  | { kind: 'maxTokens'; text: string }
  /** The text inside a code fence, with an optional language line. */
  | { kind: 'fenced'; text: string; language?: string }
  /** A list of speaker entries where prose was asked for. */
  | { kind: 'speakerList'; entries: { speaker?: string; text?: string }[] }
  | { kind: 'emptyParts' }
  /** The answer was withheld by the safety filter. */
  | { kind: 'safety' }
  /** 400 "API key not valid"; `echoKey` puts the key that was sent into the message, to test redaction. */
  | { kind: 'badKey'; echoKey?: boolean }
  | { kind: 'status'; status: 429 | 500 | 503 }
  /** Answers `then` after `ms` real milliseconds. */
  | { kind: 'slow'; ms: number; then: ModelScript }
  /** Never answers; the request ends only when the client aborts it. */
  | { kind: 'hang' };

/** A scripted reply of the callable endpoint. */
export type CallableScript =
  /** 200 {"result": data}; bad shapes are scripted through `data` ("oops", {text: 42}…). */
  | { kind: 'result'; data: unknown }
  | { kind: 'unauthenticated' }
  | { kind: 'internal' }
  | { kind: 'delay'; ms: number; then: CallableScript }
  | { kind: 'hang' };

export interface ArrivedRequest {
  path: string;
  /** The query string without "?", "" when there was none. */
  query: string;
  headers: IncomingMessage['headers'];
  /** The decoded JSON body (null when it was not JSON). */
  body: unknown;
}

export interface SessionReport {
  modelRequests: ArrivedRequest[];
  callableRequests: ArrivedRequest[];
  /** The most model or callable requests of this session that were open at one time. */
  maxInFlight: number;
  /** Requests the client gave up on before the reply was sent. */
  aborts: number;
}

export interface FakeAiSession extends SessionReport {
  readonly id: string;
  /** The model API's base address for this session (the SDK's `httpOptions.baseUrl`). */
  readonly modelBaseUrl: string;
  /** The backend project id that routes callable requests to this session. */
  readonly projectId: string;
  /** Queues model replies; once the queue is empty, `{kind:'ok', text:'{}'}` answers. */
  scriptModel(...replies: ModelScript[]): void;
  /** Queues callable replies; once the queue is empty, `{result:{text:'{}',tier:'fake'}}` answers. */
  scriptCallable(...replies: CallableScript[]): void;
  /**
   * Queues replies for the callable requests whose JSON body contains `contains` (a piece of an audio
   * chunk's Base64, say), ahead of the plain queue, so replies can follow content whatever the arrival order.
   */
  routeCallable(contains: string, ...replies: CallableScript[]): void;
}

export interface AiFakes {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  readonly host: string;
  readonly port: number;
  /** A fresh session with an id of its own (or the given one). */
  session(id?: string): FakeAiSession;
  stop(): Promise<void>;
}

export const CALLABLE_REGION = 'asia-northeast1';

class Session implements FakeAiSession {
  readonly modelRequests: ArrivedRequest[] = [];
  readonly callableRequests: ArrivedRequest[] = [];
  maxInFlight = 0;
  aborts = 0;
  inFlight = 0;
  readonly modelScript: ModelScript[] = [];
  readonly callableScript: CallableScript[] = [];
  readonly callableRoutes: { contains: string; replies: CallableScript[] }[] = [];

  constructor(
    readonly id: string,
    private readonly baseUrl: string,
  ) {}

  get modelBaseUrl(): string {
    return `${this.baseUrl}/s/${this.id}`;
  }
  get projectId(): string {
    return this.id;
  }
  scriptModel(...replies: ModelScript[]): void {
    this.modelScript.push(...replies);
  }
  scriptCallable(...replies: CallableScript[]): void {
    this.callableScript.push(...replies);
  }
  routeCallable(contains: string, ...replies: CallableScript[]): void {
    this.callableRoutes.push({ contains, replies: [...replies] });
  }
  /** The next reply for a callable request with this raw body. */
  nextCallable(body: string): CallableScript {
    const route = this.callableRoutes.find((r) => r.replies.length > 0 && body.includes(r.contains));
    return route?.replies.shift() ?? this.callableScript.shift() ?? { kind: 'result', data: { text: '{}', tier: 'fake' } };
  }
  report(): SessionReport {
    const { modelRequests, callableRequests, maxInFlight, aborts } = this;
    return { modelRequests, callableRequests, maxInFlight, aborts };
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  if (res.destroyed || res.writableEnded) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

function allowCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('access-control-max-age', '600');
  res.setHeader('cross-origin-resource-policy', 'cross-origin');
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function candidate(text: string | null, finishReason: string): unknown {
  return {
    candidates: [
      {
        content: { role: 'model', parts: text === null ? [] : [{ text }] },
        finishReason,
        index: 0,
      },
    ],
    usageMetadata: { promptTokenCount: 10, candidatesTokenCount: text ? Math.ceil(text.length / 4) : 0, totalTokenCount: 10 },
    modelVersion: 'fake-model',
  };
}

function apiError(code: number, status: string, message: string): unknown {
  return { error: { code, message, status } };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answerModel(script: ModelScript, req: ArrivedRequest, res: ServerResponse): Promise<void> {
  switch (script.kind) {
    case 'ok':
      return send(res, 200, candidate(script.text, 'STOP'));
    case 'maxTokens':
      return send(res, 200, candidate(script.text, 'MAX_TOKENS'));
    case 'fenced':
      return send(res, 200, candidate(`\`\`\`${script.language ?? ''}\n${script.text}\n\`\`\``, 'STOP'));
    case 'speakerList':
      return send(res, 200, candidate(JSON.stringify(script.entries), 'STOP'));
    case 'emptyParts':
      return send(res, 200, candidate(null, 'STOP'));
    case 'safety':
      return send(res, 200, {
        candidates: [
          {
            finishReason: 'SAFETY',
            index: 0,
            safetyRatings: [{ category: 'HARM_CATEGORY_DANGEROUS_CONTENT', probability: 'HIGH', blocked: true }],
          },
        ],
      });
    case 'badKey': {
      const sent = String(req.headers['x-goog-api-key'] ?? '');
      const message = script.echoKey
        ? `API key not valid. Please pass a valid API key. (key: ${sent})`
        : 'API key not valid. Please pass a valid API key.';
      return send(res, 400, apiError(400, 'INVALID_ARGUMENT', message));
    }
    case 'status': {
      const statuses = {
        429: ['RESOURCE_EXHAUSTED', 'Resource has been exhausted (e.g. check quota).'],
        500: ['INTERNAL', 'An internal error has occurred.'],
        503: ['UNAVAILABLE', 'The model is overloaded. Please try again later.'],
      } as const;
      const [status, message] = statuses[script.status];
      return send(res, script.status, apiError(script.status, status, message));
    }
    case 'slow':
      await delay(script.ms);
      return answerModel(script.then, req, res);
    case 'hang':
      return new Promise<void>((resolve) => res.on('close', () => resolve()));
  }
}

async function answerCallable(script: CallableScript, res: ServerResponse): Promise<void> {
  switch (script.kind) {
    case 'result':
      return send(res, 200, { result: script.data });
    case 'unauthenticated':
      return send(res, 401, { error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' } });
    case 'internal':
      return send(res, 500, { error: { status: 'INTERNAL', message: 'INTERNAL' } });
    case 'delay':
      await delay(script.ms);
      return answerCallable(script.then, res);
    case 'hang':
      return new Promise<void>((resolve) => res.on('close', () => resolve()));
  }
}

const MODEL_PATH = /^(?:\/s\/([\w-]+))?\/v1beta\/models\/([^/:]+):generateContent$/;
const CALLABLE_PATH = /^\/([\w-]+)\/([\w-]+)\/geminiProxy$/;
const CONTROL_PATH = /^\/__fake\/sessions(?:\/([\w-]+)(?:\/(model|callable))?)?$/;

const isRoute = (body: unknown): body is { contains: string; replies: CallableScript[] } =>
  typeof body === 'object' &&
  body !== null &&
  typeof (body as { contains?: unknown }).contains === 'string' &&
  Array.isArray((body as { replies?: unknown }).replies);

export async function startAiFakes(): Promise<AiFakes> {
  const sessions = new Map<string, Session>();
  let counter = 0;
  let baseUrl = '';
  const sessionOf = (id: string): Session => {
    let session = sessions.get(id);
    if (!session) {
      session = new Session(id, baseUrl);
      sessions.set(id, session);
    }
    return session;
  };
  const newSession = (id?: string): Session => {
    counter += 1;
    return sessionOf(id ?? `session-${counter}-${Math.random().toString(36).slice(2, 8)}`);
  };

  const track = (session: Session, res: ServerResponse): void => {
    session.inFlight += 1;
    session.maxInFlight = Math.max(session.maxInFlight, session.inFlight);
    res.on('close', () => {
      session.inFlight -= 1;
      if (!res.writableEnded) session.aborts += 1;
    });
  };

  const server = createServer((req, res) => {
    void (async () => {
      allowCors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const [path = '/', query = ''] = (req.url ?? '/').split('?');
      const text = await readBody(req);
      const arrived: ArrivedRequest = { path, query, headers: req.headers, body: parseJson(text) };

      const control = CONTROL_PATH.exec(path);
      if (control) return handleControl(req.method ?? 'GET', control[1], control[2], arrived.body, res);

      const model = req.method === 'POST' ? MODEL_PATH.exec(path) : null;
      if (model) {
        const session = sessionOf(model[1] ?? 'default');
        session.modelRequests.push(arrived);
        track(session, res);
        // The key belongs in the header only: a key in the URL ends up in logs and histories.
        if (new URLSearchParams(query).has('key')) {
          return send(res, 400, apiError(400, 'INVALID_ARGUMENT', 'Fake: the API key was sent in the URL (?key=)'));
        }
        const script = session.modelScript.shift() ?? { kind: 'ok', text: '{}' };
        return answerModel(script, arrived, res);
      }

      const callable = req.method === 'POST' ? CALLABLE_PATH.exec(path) : null;
      if (callable && callable[2] === CALLABLE_REGION) {
        const session = sessionOf(callable[1] ?? 'default');
        session.callableRequests.push(arrived);
        track(session, res);
        const body = arrived.body as { data?: unknown } | null;
        if (!body || typeof body !== 'object' || !('data' in body)) {
          return send(res, 400, { error: { status: 'INVALID_ARGUMENT', message: 'Bad Request' } });
        }
        return answerCallable(session.nextCallable(text), res);
      }
      send(res, 404, apiError(404, 'NOT_FOUND', `Fake: no route for ${req.method} ${path}`));
    })().catch((error: unknown) => send(res, 500, apiError(500, 'INTERNAL', `Fake failed: ${String(error)}`)));
  });

  function handleControl(
    method: string,
    id: string | undefined,
    part: string | undefined,
    body: unknown,
    res: ServerResponse,
  ): void {
    if (!id && method === 'POST') return send(res, 200, { id: newSession().id });
    if (!id) return send(res, 404, { error: 'no session' });
    const session = sessionOf(id);
    if (!part && method === 'GET') return send(res, 200, session.report());
    // {contains, replies}: callable replies kept for requests whose body holds that text, so journeys that share
    // a session get their own answers whatever runs beside them.
    if (part === 'callable' && method === 'POST' && isRoute(body)) {
      session.routeCallable(body.contains, ...body.replies);
      return send(res, 200, { queued: body.replies.length });
    }
    if (part && method === 'POST' && Array.isArray(body)) {
      if (part === 'model') session.scriptModel(...(body as ModelScript[]));
      else session.scriptCallable(...(body as CallableScript[]));
      return send(res, 200, { queued: body.length });
    }
    send(res, 400, { error: 'bad control request' });
  }

  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://127.0.0.1:${port}`;
  return {
    url: baseUrl,
    host: '127.0.0.1',
    port,
    session: (id?: string) => newSession(id),
    stop() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
