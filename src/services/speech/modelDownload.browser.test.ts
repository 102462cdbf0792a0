import { describe, expect, inject, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { FetchHttp } from '../../platform/http/web';
import { MemoryStorageQuota } from '../../platform/storage-quota/memory';
import { fakeModel, modelCheckOf } from '../../test/whisper/modelCheck';
import { ModelDownload } from './modelDownload';

// Chromium downloading from a loopback model server on another origin, as the app does from a model
// host: the browser hides a response's content coding from another origin unless the host exposes it.
const { base, bytes } = inject('modelServer');
const model = fakeModel(bytes);
const MODEL_PATH = '/support/ggml-base.bin';
const STALL_MS = 30_000;

function setup(route: string) {
  const clock = new FakeClock();
  const files = new MemoryFiles();
  const http = new FetchHttp(clock);
  const received: number[] = [];
  const download = new ModelDownload(
    { files, http, clock, storageQuota: new MemoryStorageQuota() },
    { url: base + route, path: MODEL_PATH, connectTimeoutMs: 15_000, stallTimeoutMs: STALL_MS, expected: modelCheckOf(model) },
  );
  const run = () => download.run({ onPiece: (count) => received.push(count) });
  return { clock, files, http, download, received, run };
}

describe('ModelDownload in Chromium from another origin', () => {
  it('accepts a compressed model whose stated length is that of the compressed bytes', async () => {
    const { files, http, run } = setup('gzip');
    const head = await http.get(base + 'gzip');
    await head.cancel();
    // What made the old length check fail: a stated length, and no coding in sight.
    expect(head.contentLength).toBeLessThan(model.length);
    await run();
    expect(await files.readBytes(MODEL_PATH)).toEqual(model);
  });

  it('refuses a chunked body that ends early', async () => {
    const { files, run } = setup('ends-early');
    await expect(run()).rejects.toThrow(/Download incomplete/);
    expect(await files.list('/support')).toEqual([]);
  });

  it('fails a body that stalls once 30 s pass without bytes', async () => {
    const { clock, files, download, received, run } = setup('stalls');
    const outcome = run().catch((error: unknown) => error);
    // Real sockets: on a busy machine the first half can take longer than the poll's default second.
    await expect.poll(() => received.at(-1) === model.length / 2 && clock.pendingTimers() === 1, { timeout: 15_000 }).toBe(true);
    await clock.advance(STALL_MS - 1);
    expect(download.inProgress).toBe(true);
    await clock.advance(1);
    expect(String(await outcome)).toMatch(/stalled/);
    expect(await files.list('/support')).toEqual([]);
  });
});
