import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryHttp } from '../../platform/http/memory';
import { HttpError } from '../../platform/http/types';
// eslint-disable-next-line no-restricted-imports -- fetch runs in Node too; these cases drive it against a loopback server
import { FetchHttp } from '../../platform/http/web';
import { MemoryStorageQuota } from '../../platform/storage-quota/memory';
import { fakeModel, startModelServer, type ModelRoute, type ModelServer } from '../../test/whisper/modelServer';
import { ModelDownload, type ModelDownloadListener } from './modelDownload';

const MODEL_PATH = '/support/ggml-base.bin';
const PART_PATH = `${MODEL_PATH}.part`;
const model = fakeModel(300_000);

let server: ModelServer;
beforeAll(async () => {
  server = await startModelServer(model);
});
afterAll(async () => server.close());

function setup(route: ModelRoute, http?: MemoryHttp) {
  const files = new MemoryFiles();
  const clock = new FakeClock();
  const storageQuota = new MemoryStorageQuota();
  const download = new ModelDownload(
    { files, http: http ?? new FetchHttp(clock), storageQuota },
    { url: server.url(route), path: MODEL_PATH, connectTimeoutMs: 15_000 },
  );
  const heard: { lengths: number[]; received: number[] } = { lengths: [], received: [] };
  const listener: ModelDownloadListener = {
    onResponse: (length) => heard.lengths.push(length),
    onPiece: (received) => heard.received.push(received),
  };
  return { files, clock, storageQuota, download, heard, listener };
}

describe('ModelDownload from a loopback server', () => {
  it('streams a whole model into place and reports every piece', async () => {
    const { files, download, heard, listener, storageQuota } = setup('good');
    await download.run(listener);
    expect(await holdsModel(files)).toBe(true);
    expect(await files.exists(PART_PATH)).toBe(false);
    expect(heard.lengths).toEqual([model.length]);
    expect(heard.received.at(-1)).toBe(model.length);
    expect(heard.received.length).toBeGreaterThan(1);
    expect(heard.received).toEqual([...heard.received].sort((a, b) => a - b));
    expect(storageQuota.persistRequests).toBe(1);
  });

  it('accepts a body without a stated length once it carries the model header', async () => {
    const { files, download, heard, listener } = setup('no-length');
    await download.run(listener);
    expect(heard.lengths).toEqual([0]);
    expect(await holdsModel(files)).toBe(true);
  });

  it.each([
    ['a transfer cut off halfway', 'cut' as const, /Transfer broke off/],
    ['an error status', 'missing' as const, /HTTP 404/],
    ['a body that is not a model', 'wrong-magic' as const, /not a speech model file/],
  ])('leaves no model and no partial file after %s', async (_case, route, message) => {
    const { files, download } = setup(route);
    await expect(download.run()).rejects.toThrow(message);
    expect(await files.exists(MODEL_PATH)).toBe(false);
    expect(await files.exists(PART_PATH)).toBe(false);
    expect(download.inProgress).toBe(false);
  });

  it('gives up when no answer arrives within the connection time-out', async () => {
    const { files, clock, download } = setup('silent');
    const outcome = download.run().catch((error: unknown) => error);
    await waitFor(() => server.hits('silent') > 0);
    await clock.advance(14_999);
    expect(download.inProgress).toBe(true);
    await clock.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).code).toBe('timeout');
    expect(await files.exists(PART_PATH)).toBe(false);
  });

  it('runs one download for every caller that asks while it runs', async () => {
    const before = server.hits('good');
    const { files, download, heard, listener } = setup('good');
    const first = download.run();
    const second = download.run(listener);
    await Promise.all([first, second]);
    expect(server.hits('good') - before).toBe(1);
    expect(heard.lengths).toEqual([model.length]);
    expect(await holdsModel(files)).toBe(true);
    // Once it has ended, the next call downloads afresh.
    await files.delete(MODEL_PATH);
    await download.run();
    expect(server.hits('good') - before).toBe(2);
  });

  it('refuses to start writing when the free quota cannot hold the model', async () => {
    const { files, download, storageQuota } = setup('good');
    storageQuota.free = model.length - 1;
    await expect(download.run()).rejects.toThrow(/Not enough storage/);
    expect(await files.exists(PART_PATH)).toBe(false);
  });

  it('does not wait for the browser to answer the request to keep its storage', async () => {
    // A browser that asks the user first leaves that answer pending for as long as the prompt is ignored.
    const { files, download, storageQuota } = setup('good');
    const persist = vi.spyOn(storageQuota, 'persist').mockReturnValue(new Promise<boolean>(() => undefined));
    await download.run();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(await holdsModel(files)).toBe(true);
  });

  it('removes the partial file when a write fails', async () => {
    const { files, download } = setup('good');
    files.failNext('write', PART_PATH);
    await expect(download.run()).rejects.toThrow(/injected write failure/);
    expect(await files.exists(MODEL_PATH)).toBe(false);
    expect(await files.exists(PART_PATH)).toBe(false);
  });
});

describe('ModelDownload length checks', () => {
  const url = 'https://models.test/ggml-base.bin';
  const head = model.subarray(0, 1000);

  it.each([
    ['shorter than stated', 2000, /Download incomplete/],
    ['longer than stated', 500, /more than/],
    ['too short to hold the model header', null, /not a speech model file/],
  ])('rejects a body %s', async (_case, stated, message) => {
    const http = new MemoryHttp();
    const pieces = stated === null ? [model.subarray(0, 3)] : [head.subarray(0, 400), head.subarray(400)];
    http.serve(url, { pieces, contentLength: stated });
    const files = new MemoryFiles();
    const download = new ModelDownload(
      { files, http, storageQuota: new MemoryStorageQuota() },
      { url, path: MODEL_PATH, connectTimeoutMs: 15_000 },
    );
    await expect(download.run()).rejects.toThrow(message);
    expect(await files.list('/support')).toEqual([]);
  });
});

/** Whole-array equality of 300 kB is slow in expect; the model file either is the served bytes or not. */
async function holdsModel(files: MemoryFiles): Promise<boolean> {
  return Buffer.from(await files.readBytes(MODEL_PATH)).equals(Buffer.from(model));
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}
