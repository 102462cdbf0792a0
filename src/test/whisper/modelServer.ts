// A loopback HTTP server (127.0.0.1, a free port) that serves a model file the ways a real host can:
// whole, without a stated length, cut off halfway, with an error status, with the wrong content, or never.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const PIECE = 16 * 1024;

export interface ModelServer {
  url(route: ModelRoute): string;
  /** How many requests each route has had. */
  hits(route: ModelRoute): number;
  close(): Promise<void>;
}

export type ModelRoute = 'good' | 'no-length' | 'cut' | 'missing' | 'wrong-magic' | 'silent';

/** A model-shaped file: the ggml magic first, then `size - 4` patterned bytes. */
export function fakeModel(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31) & 0xff;
  bytes.set([0x6c, 0x6d, 0x67, 0x67], 0);
  return bytes;
}

async function sendInPieces(res: ServerResponse, body: Uint8Array, stopAt = body.length): Promise<void> {
  for (let offset = 0; offset < stopAt; offset += PIECE) {
    const piece = body.subarray(offset, Math.min(offset + PIECE, stopAt));
    if (!res.write(piece)) await new Promise((resolve) => res.once('drain', resolve));
  }
}

export async function startModelServer(model: Uint8Array): Promise<ModelServer> {
  const counts = new Map<string, number>();
  const silent = new Set<ServerResponse>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const route = (req.url ?? '/').slice(1) as ModelRoute;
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
          await sendInPieces(res, model, Math.floor(model.length / 2));
          // Let the half that was sent arrive before the connection drops.
          await new Promise((resolve) => setTimeout(resolve, 20));
          res.socket?.destroy();
          return;
        case 'missing':
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('Entry not found');
          return;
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
      for (const res of silent) res.socket?.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
