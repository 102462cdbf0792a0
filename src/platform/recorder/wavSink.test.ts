/*
 * Checks the WAV sink by pushing blocks into it and parsing what the memory store holds, often
 * while the sink is still open, since that is what a killed page would leave. The failure tests
 * make writes fail midway and compare the header with the bytes that were kept. Sizes are in
 * bytes: seconds × 16000 × 2.
 */
import { describe, expect, it } from 'vitest';
import { openByteReader, walkWav } from '../../base/wav/wavFormat';
import { MemoryFiles } from '../files/memory';
import { FileSystemError, type Files } from '../files/types';
import { floatToPcm16, HEADER_REWRITE_SEC, WavFileSink } from './wavSink';

const PATH = '/documents/recording_1.wav';
const RATE = 16000;

/** `seconds` of audio pushed in 20 ms blocks, as the worklet delivers them, with time for writes between. */
async function pushSeconds(sink: WavFileSink, seconds: number, value = 0.25): Promise<void> {
  // Fifty blocks of 320 samples make a second, so 1.7 s is 85 blocks, or 54400 bytes.
  for (let i = 0; i < seconds * 50; i++) {
    sink.push(new Float32Array(RATE / 50).fill(value));
    // Waits after every tenth block. A count that is no multiple of ten leaves its last blocks
    // queued, so those tests call `flushNow` before they look at the file.
    if (i % 10 === 9) await sink.settled();
  }
}

async function layoutOf(files: MemoryFiles) {
  return walkWav(await openByteReader(files, PATH));
}

describe('WavFileSink', () => {
  it('leaves a readable file whose header is at most a second behind what was flushed', async () => {
    const files = new MemoryFiles();
    const sink = await WavFileSink.open(files, PATH, RATE, () => undefined);
    // Straight after opening, a killed page leaves a header whose size 0 reads as "to the end".
    expect((await layoutOf(files)).declaredDataSize).toBe(0);

    await pushSeconds(sink, 12);
    // What a page killed now leaves: only flushed bytes (the memory writer drops the rest).
    const killed = await layoutOf(files);
    const perSecond = RATE * 2;
    // The header may lag by one rewrite interval plus a second of slack, but it may never promise
    // more than the 12 s pushed.
    expect(killed.declaredDataSize).toBeGreaterThanOrEqual((12 - HEADER_REWRITE_SEC - 1) * perSecond);
    expect(killed.declaredDataSize).toBeLessThanOrEqual(12 * perSecond);
    expect(killed.dataSize).toBe(killed.declaredDataSize);
    // Nothing lies beyond the declared data: the file is the 44-byte header and the samples it
    // counts.
    expect(await files.size(PATH)).toBe(44 + killed.dataSize);

    await sink.finish();
    const done = await layoutOf(files);
    expect(done).toMatchObject({
      sampleRate: RATE,
      channels: 1,
      bitsPerSample: 16,
      declaredDataSize: 12 * RATE * 2,
      dataSize: 12 * RATE * 2,
    });
  });

  it('reports the first write failure once and keeps what was flushed before it', async () => {
    const files = new MemoryFiles();
    const failures: unknown[] = [];
    // Collects each report, so that a second one for the same broken file would show in the count.
    const sink = await WavFileSink.open(files, PATH, RATE, (e) => failures.push(e));
    await pushSeconds(sink, 6);
    files.failAlways('write', PATH);
    await pushSeconds(sink, 6);
    await sink.finish();
    expect(failures).toHaveLength(1);
    const kept = await layoutOf(files);
    expect(kept.dataSize).toBe(kept.declaredDataSize);
    // Only a range can be asked for: the last seconds before the failure may not have been
    // flushed, while nothing pushed after the first 6 s may appear.
    expect(kept.dataSize).toBeGreaterThanOrEqual(HEADER_REWRITE_SEC * RATE * 2);
    expect(kept.dataSize).toBeLessThanOrEqual(6 * RATE * 2);
  });

  it('makes the stored file whole on demand, between two rewrites', async () => {
    const files = new MemoryFiles();
    const sink = await WavFileSink.open(files, PATH, RATE, () => undefined);
    // Ends on five blocks nobody waited for, so the exact size below holds only if `flushNow`
    // drains the queue and updates the header too.
    await pushSeconds(sink, 1.7);
    await sink.flushNow();
    expect(await layoutOf(files)).toMatchObject({ declaredDataSize: 1.7 * RATE * 2, dataSize: 1.7 * RATE * 2 });
    await sink.finish();
  });

  it('sets the header to what was written when the storage fills up, as a full disk still takes it in place', async () => {
    const memory = new MemoryFiles();
    let full = false;
    // A full origin refuses what would grow the file; rewriting bytes it already holds still works.
    const files = Object.create(memory) as Files;
    // Only `openWriter` is replaced; other calls reach the memory store through the prototype.
    files.openWriter = async (path, options) => {
      const writer = await memory.openWriter(path, options);
      return {
        ...writer,
        // `full` is read at each call, so the test can fill the storage while the writer is open.
        // `writeAt` stays usable, which the header correction needs.
        write: (bytes) => (full ? Promise.reject(new FileSystemError('quota', path)) : writer.write(bytes)),
        writeAt: (offset, bytes) => writer.writeAt(offset, bytes),
        flush: () => writer.flush(),
        close: () => writer.close(),
        abort: () => writer.abort(),
      };
    };
    const failures: unknown[] = [];
    const sink = await WavFileSink.open(files, PATH, RATE, (e) => failures.push(e));
    await pushSeconds(sink, 2.5);
    await sink.flushNow();
    full = true;
    await pushSeconds(sink, 2);
    await sink.finish();
    expect(failures).toHaveLength(1);
    const kept = await layoutOf(memory);
    // The header must count exactly the bytes after its own 44, here the 80000 of the first 2.5 s;
    // the 2 s refused later leave no trace.
    expect(kept.declaredDataSize).toBe((await memory.size(PATH)) - 44);
    expect(kept.dataSize).toBe(2.5 * RATE * 2);
  });

  it('converts samples to 16-bit with clipping', () => {
    const bytes = floatToPcm16(new Float32Array([0, 1, -1, 2, -2, 0.5]));
    // The range is uneven, so 1 gives 32767 but -1 gives -32768. Input beyond it, such as 2, must
    // stick to the limit and not wrap round to the opposite sign.
    expect([...new Int16Array(bytes.buffer)]).toEqual([0, 32767, -32768, 32767, -32768, 16384]);
  });
});
