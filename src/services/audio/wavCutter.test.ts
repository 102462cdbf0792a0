/*
 * Tests cutting a WAV into chunk files through segmentWav, and the block-wise copying beneath it
 * through copyRanges. The segmentWav tests write a WAV into in-memory files, cut it by ranges in
 * seconds, and check names, header sizes and sample bytes of the chunks, or that a failure leaves
 * none behind. The sample bytes follow a counting pattern, so a single byte shows which place of
 * the source it came from. The copyRanges tests use a small fake reader that notes its read
 * offsets, which shows how ranges share blocks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/clock/types';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { buildWav, textBytes } from '../../test/wavBuilder';
import { AudioChunkRange } from './audioTypes';
import { copyRanges, segmentWav } from './wavCutter';
import type { FileWriter } from '../../platform/files/types';
import { u32 } from '../../base/wav/wavFormat';

const STAMP = 1_768_467_600_000;
const clock: Clock = {
  now: () => STAMP,
  setTimeout: () => () => undefined,
  setInterval: () => () => undefined,
  sleep: async () => undefined,
};
const IN = '/documents/recording_1.wav';

let files: MemoryFiles;
let logger: MemoryLogger;
/**
 * Reads files and logger at the time of the call, so it uses the instances made for the current
 * test.
 */
const cut = (ranges: AudioChunkRange[], path = IN) => segmentWav({ files, clock, logger }, path, ranges);

/** Sample bytes whose value names their position, so a chunk's content shows where it came from. */
function countingData(length: number): Uint8Array {
  const data = new Uint8Array(length);
  // 251 is prime and fits a byte, so the pattern does not line up with block sizes such as 256 or
  // 4096, and a copy shifted by a whole block shows up.
  for (let i = 0; i < length; i++) data[i] = i % 251;
  return data;
}

beforeEach(() => {
  files = new MemoryFiles();
  logger = new MemoryLogger();
});

describe('segmentWav', () => {
  // At 32000 bytes per second, 300 s is 9600000 bytes and the remaining 300.5 s is 9616000,
  // together the full 19216000.
  it('cuts the reference ranges 0–300 s and 300–600.5 s of a 16 kHz mono file', async () => {
    const data = countingData(19_216_000);
    await files.writeBytes(IN, buildWav({ data }));
    const chunks = await cut([new AudioChunkRange(0, 300), new AudioChunkRange(300, 600.5)]);

    expect(chunks.map((c) => c.path)).toEqual([`/temporary/wav_chunk_${STAMP}_0.wav`, `/temporary/wav_chunk_${STAMP}_1.wav`]);
    const [first, second] = await Promise.all(chunks.map((c) => files.readBytes(c.path)));
    expect(first!.length).toBe(44 + 9_600_000);
    // The size at offset 4 leaves out the first 8 bytes of the file: 44 − 8 = 36 on top of the
    // data.
    expect(u32(first!, 4)).toBe(9_600_000 + 36);
    expect(u32(first!, 40)).toBe(9_600_000);
    expect(second!.length).toBe(44 + 9_616_000);
    expect(u32(second!, 40)).toBe(9_616_000);
    expect(first![44]).toBe(data[0]);
    // The second chunk starts with the very byte at which the first one ended, so nothing is lost
    // or doubled at the join.
    expect(second![44]).toBe(data[9_600_000]);
    expect(second![second!.length - 1]).toBe(data[19_215_999]);
    expect(logger.find(`segmentWav: produced 2 chunks from ${IN}`)).toHaveLength(1);
  });

  it('moves a time inside a block down to the block start (stereo: multiples of 4)', async () => {
    await files.writeBytes(IN, buildWav({ channels: 2, data: countingData(64_000) }));
    // 0.10001 s × 64000 B/s = 6400.64 → 6401 → 6400; 0.20003 s → 12801.92 → 12802 → 12800.
    const [chunk] = await cut([new AudioChunkRange(0.10001, 0.20003)]);
    const bytes = await files.readBytes(chunk!.path);
    expect(u32(bytes, 40)).toBe(6400);
    // The first sample byte shows that the start was moved down to 6400 and not left at 6401.
    expect(bytes[44]).toBe(6400 % 251);
  });

  // The range from 2 s has both ends limited to the 32000 bytes present; 0.70001 s is 22400.32
  // bytes and rounds to 22400, the same as its start. Both are skipped, yet the last range keeps
  // index 3 in its name and result, so callers can still match it to the plan.
  it('skips empty ranges and keeps the positions of later ones in their names and results', async () => {
    await files.writeBytes(IN, buildWav({ data: countingData(32_000) }));
    const chunks = await cut([
      new AudioChunkRange(0, 0.5),
      new AudioChunkRange(2, 3), // starts beyond the 1 s of data
      new AudioChunkRange(0.7, 0.70001), // end equals start after alignment
      new AudioChunkRange(0.5, 1),
    ]);
    expect(chunks.map((c) => [c.index, c.path.endsWith(`_${c.index}.wav`), c.range.startSec])).toEqual([
      [0, true, 0],
      [3, true, 0.5],
    ]);
    expect(logger.find('segmentWav: chunk 1 empty (start=32000 end=32000), skipping')).toHaveLength(1);
    expect(logger.find('segmentWav: chunk 2 empty (start=22400 end=22400), skipping')).toHaveLength(1);
  });

  // The body "abc" has an odd length and takes one padding byte, so the extra chunk fills 8 + 3 +
  // 1 = 12 bytes. That moves the "data" tag from 36 to 48, its size to 52 and the samples to 56.
  it('copies a padded odd chunk into every chunk header and finds the data behind it', async () => {
    const odd = { tag: 'note', body: textBytes('abc') };
    await files.writeBytes(IN, buildWav({ data: countingData(32_000), before: [odd] }));
    const chunks = await cut([new AudioChunkRange(0, 0.25), new AudioChunkRange(0.25, 0.5)]);
    for (const chunk of chunks) {
      const bytes = await files.readBytes(chunk.path);
      expect(String.fromCharCode(...bytes.subarray(36, 48))).toBe('note\x03\x00\x00\x00abc\x00');
      expect(String.fromCharCode(...bytes.subarray(48, 52))).toBe('data');
      expect(u32(bytes, 52)).toBe(8000);
      expect(u32(bytes, 4)).toBe(56 + 8000 - 8);
    }
  });

  // The LIST body runs from 44 to 64 and holds the letters "data" at 56. A plain search for the
  // tag would stop there and overwrite the text at 60; walking chunk by chunk finds the real tag
  // at 64 and its size field at 68.
  it('writes the size after the real data tag when a LIST chunk holds the word "data"', async () => {
    const list = { tag: 'LIST', body: textBytes('INFOICMT\x08\x00\x00\x00data me!') };
    await files.writeBytes(IN, buildWav({ data: countingData(32_000), before: [list] }));
    const [chunk] = await cut([new AudioChunkRange(0, 0.5)]);
    const bytes = await files.readBytes(chunk!.path);
    expect(String.fromCharCode(...bytes.subarray(44, 64))).toBe('INFOICMT\x08\x00\x00\x00data me!');
    expect(u32(bytes, 68)).toBe(16_000);
  });

  // Whatever the header claims, the file holds 1 s of samples, so the range 0.5–10 s is limited to
  // the last 16000 bytes, and the chunk's own header must state that true size.
  it.each([
    { name: 'header larger than the file', declaredDataSize: 1_000_000 },
    { name: 'size 0 left by a crash', declaredDataSize: 0 },
    { name: 'size 0xFFFFFFFF of a streaming writer', declaredDataSize: 0xffffffff },
  ])('cuts what the file holds when the data size lies: $name', async ({ declaredDataSize }) => {
    await files.writeBytes(IN, buildWav({ data: countingData(32_000), declaredDataSize }));
    const [chunk] = await cut([new AudioChunkRange(0.5, 10)]);
    const bytes = await files.readBytes(chunk!.path);
    expect(bytes.length).toBe(44 + 16_000);
    expect(u32(bytes, 40)).toBe(16_000);
  });

  // The setups are functions because this table is built before beforeEach has created files; they
  // may touch it only once the test runs.
  it.each([
    { name: 'missing input', setup: async () => undefined, message: `WAV not found: ${IN}` },
    {
      name: 'not RIFF/WAVE',
      setup: () => files.writeBytes(IN, textBytes('ID3\x03 not a wav at all')),
      message: `Not a RIFF/WAVE file: ${IN}`,
    },
    {
      name: '"fmt " but no data',
      setup: () => files.writeBytes(IN, buildWav({ data: new Uint8Array(0), noData: true })),
      message: 'Malformed WAV (sr=16000, dataStart=0, dataSize=0)',
    },
    {
      name: 'block size below 1',
      // Mono with 4 bits per sample comes to less than one byte per block, so there is no block
      // size to align cuts to.
      setup: () => files.writeBytes(IN, buildWav({ bitsPerSample: 4, data: countingData(100) })),
      message: 'Invalid blockAlign=0',
    },
  ])('fails for $name', async ({ setup, message }) => {
    await setup();
    await expect(cut([new AudioChunkRange(0, 1)])).rejects.toThrow(message);
  });

  // The valid range comes first, so the test also covers a chunk that might already have been
  // written when the bad time is found.
  it('fails for a range time that is no finite number, leaving no chunk behind', async () => {
    await files.writeBytes(IN, buildWav({ data: countingData(32_000) }));
    await expect(cut([new AudioChunkRange(0, 0.5), new AudioChunkRange(0.5, Number.NaN)])).rejects.toThrow(/Invalid range time/);
    expect(await files.list('/temporary')).toEqual([]);
  });

  // Cutting is all or nothing: the failure hits the second chunk, and the finished first one must
  // go as well, or it would stay behind without an owner.
  it('removes the failed chunk and those made before it when a write fails', async () => {
    await files.writeBytes(IN, buildWav({ data: countingData(32_000) }));
    files.failNext('write', `/temporary/wav_chunk_${STAMP}_1.wav`);
    await expect(cut([new AudioChunkRange(0, 0.5), new AudioChunkRange(0.5, 1)])).rejects.toThrow(/injected write failure/);
    expect(await files.list('/temporary')).toEqual([]);
  });

  // Data may reach the file only on close, so a chunk counts as made only after its close has
  // succeeded.
  it('treats a chunk that cannot be closed (flushed) as failed rather than returning it', async () => {
    await files.writeBytes(IN, buildWav({ data: countingData(32_000) }));
    files.failNext('close', `/temporary/wav_chunk_${STAMP}_0.wav`);
    await expect(cut([new AudioChunkRange(0, 0.5)])).rejects.toThrow(/injected close failure/);
    expect(await files.exists(`/temporary/wav_chunk_${STAMP}_0.wav`)).toBe(false);
  });
});

describe('copyRanges', () => {
  const source = countingData(100);
  const reader = (reads: number[]) => ({
    size: source.length,
    // Notes each offset asked for. A read past the end returns fewer bytes, or none, and does not
    // throw.
    read: async (offset: number, length: number) => {
      reads.push(offset);
      return source.slice(offset, Math.min(offset + length, source.length));
    },
  });

  // In the first case the read at 10 covers source bytes 10–13 and 15–18 alike. In the second,
  // reads of 8 bytes from 2 reach 26, so the range at 30 needs a new read there. In the third, the
  // source ends at 100: the read at 90 serves the first range and the start of the second, and the
  // empty read at 100 ends the copy without an error.
  it.each([
    {
      name: 'ranges inside one block share its read',
      base: 10,
      ranges: [
        [0, 3],
        [5, 8],
      ],
      block: 16,
      reads: [10],
    },
    {
      name: 'a range across blocks continues in the next read',
      base: 0,
      ranges: [
        [2, 20],
        [30, 33],
      ],
      block: 8,
      reads: [2, 10, 18, 30],
    },
    {
      name: 'a range past the source ends the copy',
      base: 90,
      ranges: [
        [0, 5],
        [8, 30],
      ],
      block: 16,
      reads: [90, 100],
    },
  ])('$name', async ({ base, ranges, block, reads }) => {
    const written: Uint8Array[] = [];
    // Stores a copy, so the check still holds if the passed bytes are a view of a buffer that is
    // used again. Only write exists here, so copyRanges must leave closing and aborting to its
    // caller.
    const writer = { write: async (bytes: Uint8Array) => void written.push(bytes.slice()) };
    const seen: number[] = [];
    const spans = ranges.map(([start = 0, end = 0]) => ({ start, end }));
    await copyRanges(reader(seen), writer as unknown as FileWriter, base, spans, block);
    // slice stops at the end of the source, so the third case expects just the bytes that exist.
    const expected = spans.flatMap(({ start, end }) => [...source.slice(base + start, base + end)]);
    expect(written.flatMap((bytes) => [...bytes])).toEqual(expected);
    // The exact offsets matter: an extra read would mean a block was fetched twice or a gap
    // between ranges was read for nothing.
    expect(seen).toEqual(reads);
    // One write per block read at most.
    expect(written.length).toBeLessThanOrEqual(reads.length);
  });
});
