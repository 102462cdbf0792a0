/*
 * Checks decodeWavSamples on WAV files built in memory: the sample codings it reads, data sizes
 * that disagree with the file's length, and the files it refuses. Small helpers turn sample values
 * into raw bytes and wrap them in a header, and the decoder gets the result directly. The size
 * cases also go through walkWav, so the two readers cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { walkWav } from '../../base/wav/wavFormat';
import { buildWav } from '../../test/wavBuilder';
import { decodeWavSamples } from './wavSamples';

interface WavShape {
  code?: number;
  channels?: number;
  rate?: number;
  bits?: number;
  /** Raw sample bytes of the data chunk. */
  data: number[];
  /** A chunk of this odd size before the data chunk (it takes one pad byte). */
  oddChunkBefore?: number;
  extensible?: boolean;
}

/**
 * Defaults to 16-bit mono PCM at 16 kHz, so each case states just what it varies.
 */
function wav({ code = 1, channels = 1, rate = 16000, bits = 16, data, oddChunkBefore, extensible }: WavShape): Uint8Array {
  return buildWav({
    formatCode: code,
    channels,
    sampleRate: rate,
    bitsPerSample: bits,
    extensible,
    data: Uint8Array.from(data),
    before: oddChunkBefore === undefined ? [] : [{ tag: 'LIST', body: new Uint8Array(oddChunkBefore) }],
  });
}

/**
 * Low byte first, as WAV stores it: -16384 is 0xC000 and becomes 0x00, 0xC0.
 */
const int16 = (...values: number[]) => values.flatMap((v) => [v & 0xff, (v >> 8) & 0xff]);
const float32 = (...values: number[]) => [...new Uint8Array(new Float32Array(values).buffer)];

describe('decodeWavSamples', () => {
  // Expected values are exact binary fractions, so no tolerance is needed. The stereo frame 16384,
  // 0 reads as 0.5 and 0, which average to 0.25; the 8-bit 192 gives (192 - 128) / 128 = 0.5.
  it.each([
    ['16-bit PCM', { data: int16(0, 16384, -32768) }, [0, 0.5, -1]],
    ['stereo, averaged', { channels: 2, data: int16(16384, 0, -16384, -16384) }, [0.25, -0.5]],
    ['8-bit PCM', { bits: 8, data: [128, 192, 0] }, [0, 0.5, -1]],
    ['32-bit float', { code: 3, bits: 32, data: float32(0.25, -0.75) }, [0.25, -0.75]],
    ['the extensible form', { extensible: true, data: int16(8192) }, [0.25]],
    ['a padded odd chunk before the data', { oddChunkBefore: 3, data: int16(-16384) }, [-0.5]],
  ])('reads %s', (_case, shape: WavShape, expected: number[]) => {
    expect([...decodeWavSamples(wav(shape))]).toEqual(expected);
  });

  // The speech engine, the cutter and the silence trimming read a recording's length by the same rule.
  it.each([
    ['states no size yet (killed before its first header rewrite)', 0, 1000, 500],
    ['states 0xFFFFFFFF', 0xffffffff, 1000, 500],
    ['states less than it holds (killed between rewrites)', 600, 1000, 300],
    ['states more than it holds', 50_000, 1000, 500],
  ])('reads a file that %s as every reader of the app does', async (_case, declaredDataSize, bytes, samples) => {
    const file = buildWav({ data: new Uint8Array(bytes), declaredDataSize });
    expect(decodeWavSamples(file)).toHaveLength(samples);
    const layout = await walkWav({ size: file.length, read: async (offset, length) => file.subarray(offset, offset + length) });
    // Two bytes make one sample here: a stated size of 600 gives 300, while 0 falls back to the
    // 1000 bytes held and gives 500.
    expect(layout.dataSize / 2).toBe(samples);
  });

  it('takes the samples that are there when the stated data size runs past the file', () => {
    const bytes = wav({ data: int16(16384, 16384, 16384) });
    // Three of the six data bytes remain, and the half sample at the end is dropped: floor(3 / 2)
    // = 1.
    expect(decodeWavSamples(bytes.subarray(0, bytes.length - 3))).toHaveLength(1);
  });

  // Cutting at 36 bytes keeps the 12-byte RIFF header and the 24-byte format chunk, so the decoder
  // finds a format but no data. The unknown coding keeps the 16 kHz default because the rate is
  // checked before the coding.
  it.each([
    ['not a WAV file', new TextEncoder().encode('ID3 not a wav file'), 'Not a WAV file'],
    ['another sample rate', wav({ rate: 44100, data: int16(1) }), 'WAV file must be 16 kHz, this one is 44100 Hz'],
    ['an unknown coding', wav({ code: 2, bits: 4, data: [1, 2] }), 'Unsupported WAV coding: format 2, 4 bits'],
    ['no data chunk', wav({ data: [] }).subarray(0, 36), 'Unsupported WAV file: no data chunk'],
  ])('refuses %s', (_case, bytes, message) => {
    expect(() => decodeWavSamples(bytes)).toThrow(message);
  });
});
