/*
 * Runs model downloads against a loopback server, and in the last group against an in-memory HTTP
 * fake, then checks the files left behind, the progress callbacks and the error given to the
 * caller. Bytes travel over real sockets in the server cases while the time-outs run on a fake
 * clock, so a case first waits for the transfer to reach a known point and only then advances the
 * time. One server serves all cases and counts its hits across them; files, clock, quota and
 * download are new for each setup.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryHttp } from '../../platform/http/memory';
import { HttpError, type Http } from '../../platform/http/types';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- fetch runs in Node too; these cases drive it against a loopback server
import { FetchHttp } from '../../platform/http/web';
import { MemoryStorageQuota } from '../../platform/storage-quota/memory';
import { modelCheckOf } from '../../test/whisper/modelCheck';
import { fakeModel, startModelServer, type ModelRoute, type ModelServer } from '../../test/whisper/modelServer';
import { ModelDownload, type ModelDownloadListener, type ModelFileCheck } from './modelDownload';

const MODEL_PATH = '/support/ggml-base.bin';
const PART_PATH = `${MODEL_PATH}.part`;
const model = fakeModel(300_000);
const modelCheck = modelCheckOf(model);
const STALL_MS = 30_000;

let server: ModelServer;
beforeAll(async () => {
  server = await startModelServer(model);
});
afterAll(async () => server.close());

/**
 * Builds a download with its own fakes. The HTTP client gets the same fake clock as the download,
 * so a test can move both the connection and the stall time-out by hand. A case may swap the
 * expected size and hash to make good bytes unacceptable.
 */
function setup(url: string, options: { expected?: ModelFileCheck; http?: (clock: FakeClock) => Http } = {}) {
  const files = new MemoryFiles();
  const clock = new FakeClock();
  const storageQuota = new MemoryStorageQuota();
  const http = options.http?.(clock) ?? new FetchHttp(clock);
  const download = new ModelDownload(
    { files, http, storageQuota, clock },
    { url, path: MODEL_PATH, connectTimeoutMs: 15_000, stallTimeoutMs: STALL_MS, expected: options.expected ?? modelCheck },
  );
  const heard: { lengths: number[]; received: number[] } = { lengths: [], received: [] };
  const listener: ModelDownloadListener = {
    onResponse: (length) => heard.lengths.push(length),
    onPiece: (received) => heard.received.push(received),
  };
  return { files, clock, storageQuota, download, heard, listener };
}

/**
 * Call this only inside a test: the server is assigned in beforeAll, after the describe bodies
 * have been collected.
 */
const fromServer = (route: ModelRoute, expected?: ModelFileCheck) => setup(server.url(route), { expected });

describe('ModelDownload from a loopback server', () => {
  it('streams a whole model into place and reports every piece', async () => {
    const { files, download, heard, listener, storageQuota } = fromServer('good');
    await download.run(listener);
    expect(await holdsModel(files)).toBe(true);
    expect(await download.isInPlace()).toBe(true);
    expect(await files.exists(PART_PATH)).toBe(false);
    expect(heard.lengths).toEqual([model.length]);
    expect(heard.received.at(-1)).toBe(model.length);
    expect(heard.received.length).toBeGreaterThan(1);
    // Comparing with a sorted copy proves that the running count never went down between pieces.
    expect(heard.received).toEqual([...heard.received].sort((a, b) => a - b));
    expect(storageQuota.persistRequests).toBe(1);
  });

  it.each([
    ['without a stated length', 'no-length' as const],
    ['compressed, its stated length that of the compressed bytes', 'gzip' as const],
  ])('accepts the model sent %s, by its known size', async (_case, route) => {
    const { files, download, heard, listener } = fromServer(route);
    await download.run(listener);
    expect(heard.lengths).toEqual([model.length]);
    expect(await holdsModel(files)).toBe(true);
  });

  // The rows follow the order of the checks. An empty body fails on the four magic bytes before
  // its length is compared, hence the model file message and not the incomplete one. In the early
  // end, 300,000 / 1,048,576 = 0.286 is printed as 0.3 MB. The row with other bytes keeps the
  // right size, so only the hash comparison can refuse it. The last row expects 1,000 bytes of a
  // 300,000 byte body and fails on the piece that passes that count, before it is written.
  it.each([
    ['a transfer cut off halfway', 'cut' as const, modelCheck, /Transfer broke off/],
    ['a chunked body that ends early', 'ends-early' as const, modelCheck, /Download incomplete: 0\.1 of 0\.3 MB/],
    ['an empty body', 'empty' as const, modelCheck, /not a speech model file/],
    ['an error status', 'missing' as const, modelCheck, /HTTP 404/],
    ['a body that is not a model', 'wrong-magic' as const, modelCheck, /not a speech model file/],
    ['a body of the right size with other bytes', 'good' as const, { ...modelCheck, sha256: '0'.repeat(64) }, /damaged/],
    ['a body longer than the model', 'good' as const, modelCheckOf(model.subarray(0, 1000)), /more than the model's/],
  ])('leaves no model and no partial file after %s', async (_case, route, expected, message) => {
    const { files, download } = fromServer(route, expected);
    await expect(download.run()).rejects.toThrow(message);
    expect(await files.exists(MODEL_PATH)).toBe(false);
    expect(await files.exists(PART_PATH)).toBe(false);
    // The running entry is cleared before the caller's promise settles, so a caller may retry as
    // soon as it sees the failure.
    expect(download.inProgress).toBe(false);
  });

  it('fails a transfer that brings no bytes for 30 s, for every caller that joined it', async () => {
    const { files, clock, download, heard, listener } = fromServer('stalls');
    // The catch is attached at once and turns the failure into a value, so the rejection has a
    // handler while the clock is advanced below.
    const first = download.run(listener).catch((error: unknown) => error);
    const second = download.run().catch((error: unknown) => error);
    // Half the bytes alone are not enough: the piece is reported before the next read arms its
    // stall timer. Advancing the clock in between would use up time that no timer counts, so the
    // single pending timer is awaited too.
    await waitFor(() => heard.received.at(-1) === model.length / 2 && clock.pendingTimers() === 1);
    // At 29,999 ms the transfer must still run; the next millisecond completes the 30 s limit.
    await clock.advance(STALL_MS - 1);
    expect(download.inProgress).toBe(true);
    await clock.advance(1);
    for (const outcome of [await first, await second]) {
      expect(String(outcome)).toMatch(/stalled: no data for 30 s/);
    }
    expect(download.inProgress).toBe(false);
    expect(await files.exists(PART_PATH)).toBe(false);
    expect(await files.exists(MODEL_PATH)).toBe(false);
  });

  it('gives up when no answer arrives within the connection time-out', async () => {
    const { files, clock, download } = fromServer('silent');
    const outcome = download.run().catch((error: unknown) => error);
    // The hit shows that the request is out and unanswered before the fake time moves.
    await waitFor(() => server.hits('silent') > 0);
    await clock.advance(14_999);
    expect(download.inProgress).toBe(true);
    await clock.advance(1);
    const error = await outcome;
    // The HTTP layer's own error reaches the caller unwrapped, so its code can still be examined.
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).code).toBe('timeout');
    expect(await files.exists(PART_PATH)).toBe(false);
  });

  it('runs one download for every caller that asks while it runs', async () => {
    // The server is shared with the other cases, so only the difference in hits counts.
    const before = server.hits('good');
    const { files, download, heard, listener } = fromServer('good');
    const first = download.run();
    // The second call joins before the response head arrives, because the download yields once
    // before its first step. Its listener therefore hears the length exactly once.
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
    const { files, download, storageQuota } = fromServer('good');
    // One byte short, 299,999 free for 300,000 needed, pins the limit: free space equal to the
    // model's size would pass. The check comes before the partial file is opened.
    storageQuota.free = model.length - 1;
    await expect(download.run()).rejects.toThrow(/Not enough storage/);
    expect(await files.exists(PART_PATH)).toBe(false);
  });

  it('does not wait for the browser to answer the request to keep its storage', async () => {
    // A browser that asks the user first leaves that answer pending for as long as the prompt is ignored.
    const { files, download, storageQuota } = fromServer('good');
    // This promise never settles, so a download that awaited it would hang and the case would time
    // out.
    const persist = vi.spyOn(storageQuota, 'persist').mockReturnValue(new Promise<boolean>(() => undefined));
    await download.run();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(await holdsModel(files)).toBe(true);
  });

  it('removes the partial file when a write fails', async () => {
    const { files, download } = fromServer('good');
    // The injected error must come through unchanged, after the writer was aborted and the partial
    // file deleted.
    files.failNext('write', PART_PATH);
    await expect(download.run()).rejects.toThrow(/injected write failure/);
    expect(await files.exists(MODEL_PATH)).toBe(false);
    expect(await files.exists(PART_PATH)).toBe(false);
  });

  it('replaces a cut file left at the model path, which is not in place', async () => {
    const { files, download } = fromServer('good');
    await files.writeBytes(MODEL_PATH, model.subarray(0, 1000));
    // The size alone decides here, 1,000 bytes against 300,000; the hash is not computed again for
    // a file already at the path.
    expect(await download.isInPlace()).toBe(false);
    await download.run();
    expect(await holdsModel(files)).toBe(true);
  });
});

describe('ModelDownload and the stated length', () => {
  const url = 'https://models.test/ggml-base.bin';
  const small = fakeModel(1000);

  // The body is always 1,000 bytes in pieces of 400 and 600. With a stated 400, code that trusted
  // the header would call the second piece too much; with 5,000 it would call the whole body
  // incomplete.
  it.each([
    ['smaller than the body (a coding the browser hid)', 400],
    ['larger than the body', 5000],
    ['absent', null],
  ])('goes by the model, not a stated length %s', async (_case, contentLength) => {
    const http = new MemoryHttp();
    http.serve(url, { pieces: [small.subarray(0, 400), small.subarray(400)], contentLength });
    const { files, download } = setup(url, { expected: modelCheckOf(small), http: () => http });
    await download.run();
    expect(await files.readBytes(MODEL_PATH)).toEqual(small);
  });
});

/** Whole-array equality of 300 kB is slow in expect; the model file either is the served bytes or not. */
async function holdsModel(files: MemoryFiles): Promise<boolean> {
  return Buffer.from(await files.readBytes(MODEL_PATH)).equals(Buffer.from(model));
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Polls with real timers, since socket traffic does not follow the fake clock. After 400 rounds
  // of 5 ms, about two seconds or more, it gives up and the expectation below fails the test.
  for (let i = 0; i < 400 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
