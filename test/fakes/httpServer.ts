// A small HTTP server on 127.0.0.1 for tests that talk to peers over the wire (the cloud AI's
// endpoints, a model download). A test starts it, scripts its routes, and stops it when done.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * The server awaits the result, so a rejected promise is treated like a thrown error. The handler
 * must end the response itself.
 */
export type RouteHandler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

export interface FakeHttpServer {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Handles `METHOD /path` (path without the query); a later route for the same key replaces it. */
  route(method: string, path: string, handler: RouteHandler): void;
  stop(): Promise<void>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Joins the chunks as bytes once the request ends, so a character split between two chunks
 * survives; a request without a body gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

export async function startFakeHttpServer(options: { cors?: boolean } = {}): Promise<FakeHttpServer> {
  const routes = new Map<string, RouteHandler>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    void (async () => {
      // Set before routing, so the headers go out with every later answer, the 404 and 500
      // included.
      if (options.cors) {
        res.setHeader('access-control-allow-origin', '*');
        res.setHeader('access-control-allow-headers', '*');
        res.setHeader('access-control-allow-methods', 'GET,POST,PUT,DELETE,OPTIONS');
        res.setHeader('cross-origin-resource-policy', 'cross-origin');
        // Preflights are answered here and never reach `requests` or the routes; without `cors`,
        // an OPTIONS request is routed like any other.
        if (req.method === 'OPTIONS') {
          res.writeHead(204);
          res.end();
          return;
        }
      }
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      // The body is awaited first, so a request appears in `requests` only once it has arrived
      // whole.
      const recorded: RecordedRequest = { method: req.method ?? 'GET', path, headers: req.headers, body: await readBody(req) };
      requests.push(recorded);
      const handler = routes.get(`${recorded.method} ${path}`);
      if (!handler) {
        sendJson(res, 404, { error: { code: 404, message: `no route for ${recorded.method} ${path}` } });
        return;
      }
      try {
        await handler(recorded, res);
      } catch (error) {
        // Once the headers are out the status cannot change, so the connection is dropped and the
        // client sees a failure instead of waiting for the rest.
        if (!res.headersSent) sendJson(res, 500, { error: { code: 500, message: String(error) } });
        else res.destroy();
      }
    })();
  });
  // Kept so that `stop` can end open connections; close() would otherwise wait for them.
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route(method, path, handler) {
      // The method is upper-cased to match the form requests arrive in: "post" and "/v1/echo" are
      // stored as "POST /v1/echo". The path must match exactly.
      routes.set(`${method.toUpperCase()} ${path}`, handler);
    },
    stop() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
