// A loopback HTTP server (127.0.0.1, a free port) that serves a model file the ways a real host can:
// whole, without a stated length, cut off halfway, ended early, stalled, compressed, empty, with an error
// status, with the wrong content, or never; or held part of the way until a request to "release" lets it finish
// (so a journey can look at a download in progress). Every answer allows any origin, as a model host on a
// CDN does.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { fakeModel } from './modelCheck';

export { fakeModel };

const PIECE = 16 * 1024;

export interface ModelServer {
  url(route: ModelRoute): string;
  /** How many requests each route has had. */
  hits(route: ModelRoute): number;
  close(): Promise<void>;
}

export type ModelRoute =
  | 'good'
  | 'no-length'
  | 'cut'
  | 'ends-early'
  | 'stalls'
  | 'gzip'
  | 'empty'
  | 'missing'
  | 'server-error'
  | 'wrong-magic'
  | 'silent'
  | 'held'
  | 'release';

async function sendInPieces(res: ServerResponse, body: Uint8Array, stopAt = body.length): Promise<void> {
  for (let offset = 0; offset < stopAt; offset += PIECE) {
    const piece = body.subarray(offset, Math.min(offset + PIECE, stopAt));
    if (!res.write(piece)) await new Promise((resolve) => res.once('drain', resolve));
  }
}

export async function startModelServer(model: Uint8Array): Promise<ModelServer> {
  const counts = new Map<string, number>();
  const silent = new Set<ServerResponse>();
  let releaseHeld: Array<() => void> = [];
  const compressed = gzipSync(model);
  const half = Math.floor(model.length / 2);
  const heldAt = Math.floor(model.length * 0.405);
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const route = (req.url ?? '/').slice(1) as ModelRoute;
    res.setHeader('access-control-allow-origin', '*');
    counts.set(route, (counts.get(route) ?? 0) + 1);
    void (async () => {
      switch (route) {
        case 'good':
          res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': model.length });
          await sendInPieces(res, model);
          res.end();
          return;
        case 'no-length':
          res.writeHead(200, { 'content-type': 'application/octet-stream' });
          await sendInPieces(res, model);
          res.end();
          return;
        case 'cut':
          res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': model.length });
          await sendInPieces(res, model, half);
          // Let the half that was sent arrive before the connection drops.
          await new Promise((resolve) => setTimeout(resolve, 20));
          res.socket?.destroy();
          return;
        case 'ends-early':
          // Chunked, and properly ended after half the model: nothing on the wire says it is short.
          res.writeHead(200, { 'content-type': 'application/octet-stream' });
          await sendInPieces(res, model, half);
          res.end();
          return;
        case 'stalls':
          res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': model.length });
          await sendInPieces(res, model, half);
          silent.add(res);
          return;
        case 'gzip':
          // The stated length is the compressed one; a browser hides the coding from another origin.
          res.writeHead(200, {
            'content-type': 'application/octet-stream',
            'content-encoding': 'gzip',
            'content-length': compressed.length,
          });
          res.end(compressed);
          return;
        case 'empty':
          res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': 0 });
          res.end();
          return;
        case 'missing':
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('Entry not found');
          return;
        case 'server-error':
          res.writeHead(500, { 'content-type': 'text/plain' });
          res.end('Internal error');
          return;
        case 'held':
          // Held at 40.5 %: progress is reported on even whole percentages, so 40 % is on screen while it waits.
          res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': model.length });
          await sendInPieces(res, model, heldAt);
          await new Promise<void>((resolve) => releaseHeld.push(resolve));
          await sendInPieces(res, model.subarray(heldAt));
          res.end();
          return;
        case 'release': {
          const held = releaseHeld;
          releaseHeld = [];
          for (const release of held) release();
          res.writeHead(200, { 'content-type': 'text/plain' });
          res.end(String(held.length));
          return;
        }
        case 'wrong-magic': {
          const page = new TextEncoder().encode('<!doctype html><title>Sign in</title>'.padEnd(4096, ' '));
          res.writeHead(200, { 'content-type': 'text/html', 'content-length': page.length });
          res.end(page);
          return;
        }
        case 'silent':
          silent.add(res);
          return;
        default:
          res.writeHead(400);
          res.end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (route) => `http://127.0.0.1:${port}/${route}`,
    hits: (route) => counts.get(route) ?? 0,
    close: async () => {
      for (const release of releaseHeld) release();
      for (const res of silent) res.socket?.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
