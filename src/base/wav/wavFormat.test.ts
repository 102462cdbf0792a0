/*
 * Tests the WAV header code on files built byte by byte. The walk must find the format and the
 * samples by following chunk sizes, whatever stands before the data, and must cope with sizes that
 * are wrong and files that are cut. The header it collects is then the base for rewriting the
 * sizes, so its length and the position of its data tag are checked as closely as the sample
 * range.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files/memory';
import { buildWav, textBytes } from '../../test/wavBuilder';
import { buildPcmWavHeader, headerForDataLength, NotRiffWaveError, openByteReader, u32, walkWav } from './wavFormat';

/**
 * Goes through a stored file and the byte reader instead of passing the array, so reads near the
 * end of a short file are covered too.
 */
async function walk(bytes: Uint8Array) {
  const files = new MemoryFiles();
  await files.writeBytes('/temporary/in.wav', bytes);
  return walkWav(await openByteReader(files, '/temporary/in.wav'));
}

const samples = new Uint8Array(1000).fill(7);
// A metadata chunk whose text holds the word "data": a byte search would take it for the data chunk.
const listWithData = { tag: 'LIST', body: textBytes('INFOICMT\x08\x00\x00\x00data me!') };

describe('walkWav', () => {
  it.each([
    { name: 'canonical 44-byte header', shape: {}, dataStart: 44, dataSize: 1000, headerLength: 44 },
    {
      name: 'LIST before data (its text says "data")',
      shape: { before: [listWithData] },
      dataStart: 44 + 8 + 20,
      dataSize: 1000,
      headerLength: 72,
    },
    {
      name: 'odd-sized chunk before data (padded)',
      shape: { before: [{ tag: 'odd ', body: new Uint8Array(5).fill(1) }] },
      dataStart: 44 + 14,
      dataSize: 1000,
      headerLength: 58,
    },
    {
      name: 'header claims more than the file holds',
      shape: { declaredDataSize: 50_000 },
      dataStart: 44,
      dataSize: 1000,
      headerLength: 44,
    },
    {
      name: 'header claims less (killed between rewrites)',
      shape: { declaredDataSize: 600 },
      dataStart: 44,
      dataSize: 600,
      headerLength: 44,
    },
    { name: 'size 0 means to the end', shape: { declaredDataSize: 0 }, dataStart: 44, dataSize: 1000, headerLength: 44 },
    {
      name: 'size 0xFFFFFFFF means to the end',
      shape: { declaredDataSize: 0xffffffff },
      dataStart: 44,
      dataSize: 1000,
      headerLength: 44,
    },
    { name: 'file cut inside the samples', shape: { truncateTo: 44 + 300 }, dataStart: 44, dataSize: 300, headerLength: 44 },
    {
      name: 'file cut inside a chunk head',
      shape: { before: [listWithData], truncateTo: 40 },
      dataStart: 0,
      dataSize: 0,
      headerLength: 36,
    },
    { name: '"fmt " but no data chunk', shape: { noData: true }, dataStart: 0, dataSize: 0, headerLength: 36 },
  ])('$name', async ({ shape, dataStart, dataSize, headerLength }) => {
    // The LIST body is 20 bytes, so with its 8-byte head the samples move from 44 to 72. The odd
    // chunk takes 8 + 5 + 1 pad byte, moving them to 58. A declared size of 50,000 is cut to the
    // 1000 bytes present, while a declared 600 is believed.
    const layout = await walk(buildWav({ data: samples, ...shape }));
    expect(layout).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16, dataStart, dataSize });
    expect(layout.header.length).toBe(headerLength);
    if (dataStart > 0) {
      // A chunk head is a 4-byte tag and a 4-byte size, so the data tag stands 8 bytes before the
      // header's end: at 36 in a 44-byte header. Without a data chunk the offset is -1 and the
      // header ends after the last complete chunk.
      expect(layout.dataTagOffset).toBe(headerLength - 8);
      expect(String.fromCharCode(...layout.header.subarray(layout.dataTagOffset, layout.dataTagOffset + 4))).toBe('data');
    } else {
      expect(layout.dataTagOffset).toBe(-1);
    }
  });

  it('collects a padded odd chunk with a zero pad byte even when the file holds another byte there', async () => {
    const bytes = buildWav({ data: samples, before: [{ tag: 'odd ', body: new Uint8Array(5).fill(1) }] });
    // The RIFF head and "fmt " chunk fill 36 bytes; 8 of chunk head and 5 of body follow, which
    // puts the pad at 49.
    bytes[36 + 8 + 5] = 0xee; // the pad byte as some writer left it
    const layout = await walk(bytes);
    expect([...layout.header.subarray(36, 50)]).toEqual([...textBytes('odd '), 5, 0, 0, 0, 1, 1, 1, 1, 1, 0]);
  });

  it.each([
    { name: 'fewer than 12 bytes', bytes: textBytes('RIFF\x00\x00') },
    { name: 'no RIFF tag', bytes: textBytes('RIFX\x00\x00\x00\x00WAVEfmt ') },
    { name: 'no WAVE tag', bytes: textBytes('RIFF\x00\x00\x00\x00AVI fmt ') },
  ])('rejects a file that is not RIFF/WAVE: $name', async ({ bytes }) => {
    await expect(walk(bytes)).rejects.toBeInstanceOf(NotRiffWaveError);
  });

  // The bits per sample are the last two of those 16 bytes, so a 14-byte body lacks them.
  it('rejects a "fmt " body shorter than 16 bytes', async () => {
    await expect(walk(buildWav({ data: samples, fmtBodyLength: 14 }))).rejects.toThrow(/fmt chunk too short/);
  });
});

describe('headers', () => {
  it('rewrites the sizes at the data tag found by the walk, leaving a "data" inside LIST alone', async () => {
    const layout = await walk(buildWav({ data: samples, before: [listWithData] }));
    const header = headerForDataLength(layout, 400);
    // The RIFF size leaves out its own tag and size field: 72 + 400 - 8 = 464.
    expect(u32(header, 4)).toBe(header.length + 400 - 8);
    expect(u32(header, layout.dataTagOffset + 4)).toBe(400);
    // Bytes 36 to 63 are the whole LIST chunk, whose text also contains "data"; a rewrite that
    // searched for the tag would damage it.
    expect([...header.subarray(36, 64)]).toEqual([...layout.header.subarray(36, 64)]);
  });

  it('builds the canonical PCM header that the walk reads back', async () => {
    const header = buildPcmWavHeader({ sampleRate: 44100, channels: 2, bitsPerSample: 16 }, 8);
    const layout = await walk(new Uint8Array([...header, 1, 2, 3, 4, 5, 6, 7, 8]));
    expect(layout).toMatchObject({ sampleRate: 44100, channels: 2, bitsPerSample: 16, dataStart: 44, dataSize: 8 });
    // Offset 28 holds the byte rate: 44100 frames of 2 channels at 2 bytes each, 176,400 in all.
    expect(u32(header, 28)).toBe(44100 * 4);
  });
});
