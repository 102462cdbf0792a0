// The storage adapter over the real SDK in Node, against a loopback server that answers the storage's upload
// requests (multipart: a JSON metadata part, then the bytes) as the service does.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendJson, startFakeHttpServer, type FakeHttpServer, type RecordedRequest } from '../../../test/fakes/httpServer';
import { describeCloudStorageContract } from './contract';
import { CloudStorageError } from './types';
import { FirebaseCloudStorage } from './web';

const BUCKET = 'plimsa-test.appspot.com';
let server: FakeHttpServer;
let app: FirebaseApp;
const objects = new Map<string, { bytes: Uint8Array; contentType: string }>();
/**
 * While this holds a status, uploads are refused with it; null accepts them.
 */
let refuseWith: number | null = null;

/** The metadata and the bytes of a multipart upload. */
function partsOf(req: RecordedRequest): { metadata: { name: string; contentType: string }; bytes: Uint8Array } {
  const boundary = /boundary=([^;]+)/.exec(String(req.headers['content-type']))?.[1] ?? '';
  // latin1 maps each byte to one character and back, so cutting the body as a string leaves binary
  // content intact; decoding as UTF-8 would damage bytes that are not valid text.
  const body = req.body.toString('latin1');
  // Splitting also yields the text before the first boundary and the closing "--" after the last;
  // the slice drops both, leaving metadata and bytes.
  const parts = body.split(`--${boundary}`).slice(1, -1);
  // The content starts after the blank line (4 characters) and ends before the line break that
  // precedes the next boundary (2): "\r\nA: b\r\n\r\nabc\r\n" gives "abc".
  const content = (part: string) => part.slice(part.indexOf('\r\n\r\n') + 4, part.length - 2);
  const metadata = JSON.parse(content(parts[0] ?? '')) as { name: string; contentType: string };
  return { metadata, bytes: new Uint8Array(Buffer.from(content(parts[1] ?? ''), 'latin1')) };
}

beforeAll(async () => {
  server = await startFakeHttpServer();
  server.route('POST', `/v0/b/${BUCKET}/o`, (req, res) => {
    // Answers before the body is parsed, so a refused upload leaves nothing in `objects`.
    if (refuseWith !== null) return sendJson(res, refuseWith, { error: { code: refuseWith, message: 'refused' } });
    const { metadata, bytes } = partsOf(req);
    objects.set(metadata.name, { bytes, contentType: metadata.contentType });
    sendJson(res, 200, {
      name: metadata.name,
      bucket: BUCKET,
      generation: '1',
      metageneration: '1',
      contentType: metadata.contentType,
      size: String(bytes.length),
      timeCreated: new Date(0).toISOString(),
      updated: new Date(0).toISOString(),
    });
  });
  app = initializeApp(
    { projectId: 'plimsa-test', apiKey: 'fake-web-api-key', appId: '1:1:web:1', storageBucket: BUCKET },
    'storage-test',
  );
});

afterAll(async () => {
  await deleteApp(app);
  await server.stop();
});

/**
 * A function because `server` is set only in beforeAll, after the describe bodies have run.
 */
const emulator = () => {
  const { hostname, port } = new URL(server.url);
  return { host: hostname, port: Number(port) };
};

describeCloudStorageContract('FirebaseCloudStorage (loopback storage server)', async () => {
  // Fixtures share one server and map, so each starts by emptying them; otherwise a file from an
  // earlier test could be found.
  objects.clear();
  refuseWith = null;
  return { storage: new FirebaseCloudStorage(app, { emulator: emulator() }), stored: async (path) => objects.get(path) ?? null };
});

describe('FirebaseCloudStorage', () => {
  // The SDK reports 403 as "storage/unauthorized", which the adapter's table turns into
  // "permission-denied"; 401 arrives as "storage/unauthenticated".
  it.each([
    [403, 'permission-denied'],
    [401, 'unauthenticated'],
  ] as const)('turns a refusal with status %i into the code %s', async (status, code) => {
    refuseWith = status;
    const storage = new FirebaseCloudStorage(app, { emulator: emulator() });
    const refusal = await storage
      .upload('user-logs/a/2026-01-14.log', new Uint8Array([1]), 'application/x-ndjson')
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(CloudStorageError);
    expect((refusal as CloudStorageError).code).toBe(code);
    refuseWith = null;
  });
});
