/*
 * Runs VadService.trimSilence against in-memory files, a recording logger and a clock that stands
 * still, then tests the frame level functions by themselves. Each trimming test writes a WAV built
 * in memory to IN, with a predicate choosing which 30 ms frames hold speech, and checks the
 * returned result, the bytes written and the log lines. Files, logger and service are made anew
 * before each test, so injected failures and log counts do not leak between tests. The expected
 * times follow from the detector's 7 margin frames and 27 hang-over frames, so changing those
 * constants changes the numbers here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/clock/types';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { buildWav, framedSpeech, textBytes } from '../../test/wavBuilder';
import { frameLevel, frameMeanSquare, SPEECH_LEVEL } from './speechDetector';
import { VadService } from './vadService';
import { u32 } from '../../base/wav/wavFormat';

const STAMP = 1_768_467_600_000;
const clock: Clock = {
  now: () => STAMP,
  setTimeout: () => () => undefined,
  setInterval: () => () => undefined,
  sleep: async () => undefined,
};
const IN = '/documents/recording_1.wav';
/**
 * The service puts clock.now() into the output name, so the fixed clock is what makes this path
 * known in advance.
 */
const OUT = `/temporary/recording_1_vad_${STAMP}.wav`;

let files: MemoryFiles;
let logger: MemoryLogger;
let vad: VadService;

beforeEach(() => {
  files = new MemoryFiles();
  logger = new MemoryLogger();
  vad = new VadService({ files, clock, logger });
});

/** 10 s at 16 kHz mono: 333 whole 30 ms frames and 160 samples more. */
function tenSeconds(isSpeech: (frame: number) => boolean, channels = 1): Uint8Array {
  // The tail brings the length to exactly 10 s while whole frames end at 333 × 0.03 = 9.99 s.
  // Those last samples count towards the duration but are not judged as speech or silence.
  return buildWav({ channels, data: framedSpeech({ channels, frames: 333, isSpeech, tailSamples: 160 }) });
}

/**
 * Both ends are included: between(60, 99) marks 40 frames.
 */
const between = (from: number, to: number) => (i: number) => i >= from && i <= to;

describe('VadService.trimSilence', () => {
  // Frame 60 opens the stretch 7 frames early, at 53, which is 1.59 s. Silence starts at frame 100
  // and reaches its 27th frame at 126, so the end is 126 + 7 − 27 = 106, which is 3.18 s.
  it('trims the reference file: speech in frames 60–99 gives one segment 1.59–3.18 s', async () => {
    await files.writeBytes(IN, tenSeconds(between(60, 99)));
    const result = await vad.trimSilence(IN);

    expect(result.trimmed).toBe(true);
    expect(result.path).toBe(OUT);
    expect(result.segments).toHaveLength(1);
    expect(result.segments[0]!.start).toBeCloseTo(1.59, 9);
    expect(result.segments[0]!.end).toBeCloseTo(3.18, 9);
    expect(result.durationSec).toBeCloseTo(1.59, 9);
    const out = await files.readBytes(OUT);
    // 1.59 s × 32000 B/s = 50880, 3.18 s = 101760: 50880 bytes behind a 44-byte header.
    expect(out.length).toBe(44 + 50_880);
    expect(u32(out, 40)).toBe(50_880);
    expect(u32(out, 4)).toBe(44 + 50_880 - 8);
    // The share removed is (10 − 1.59) / 10 = 84.1 %.
    expect(logger.find('[VadService] Trimmed 10.0s → 1.6s (-84.1%), 1 speech segments')).toHaveLength(1);
    expect(await files.exists(IN)).toBe(true);
  });

  // Bursts merge only while the silence stays under 27 frames. With a gap of 20 the stretch stays
  // open; with 40 it closes at frame 96 with its end at 76, and the next one opens at 110 − 7 =
  // 103.
  it.each([
    { gap: 20, segments: 1 },
    { gap: 40, segments: 2 },
  ])('joins two bursts $gap silent frames apart into $segments segment(s)', async ({ gap, segments }) => {
    await files.writeBytes(
      IN,
      tenSeconds((i) => between(50, 69)(i) || between(70 + gap, 89 + gap)(i)),
    );
    const result = await vad.trimSilence(IN);
    expect(result.segments).toHaveLength(segments);
  });

  // Speech up to the last frame leaves the stretch open, so finish() ends it at the duration of 10
  // s and not at the last frame's end, 9.99 s.
  it('ends the last segment at the duration when speech runs to the last frame', async () => {
    await files.writeBytes(
      IN,
      tenSeconds((i) => i >= 300),
    );
    const result = await vad.trimSilence(IN);
    expect(result.trimmed).toBe(true);
    expect(result.segments.at(-1)!.end).toBe(10);
    expect(result.segments.at(-1)!.start).toBeCloseTo(293 * 0.03, 9);
  });

  // All three cases come to one segment over 0–10 s and so to a silence share of 0. In the second,
  // the 13 silent frames after 319 are too few to close the stretch; in the third, finish() falls
  // back to the whole duration.
  it.each([
    { name: 'speech throughout', isSpeech: () => true },
    { name: 'under 10 % silence', isSpeech: (i: number) => i < 320 },
    { name: 'no speech frame at all', isSpeech: () => false },
  ])('passes through with the full duration: $name', async ({ isSpeech }) => {
    await files.writeBytes(IN, tenSeconds(isSpeech));
    const result = await vad.trimSilence(IN);
    expect(result).toMatchObject({ path: IN, durationSec: 10, trimmed: false });
    expect(result.segments.map((s) => [s.start, s.end])).toEqual([[0, 10]]);
    expect(logger.find('Negligible silence')).toHaveLength(1);
    // The decision falls before the output is opened, so nothing may appear in the temporary
    // directory.
    expect(await files.list('/temporary')).toEqual([]);
  });

  // A frame takes 960 bytes here, so 900 bytes give no frame at all and the detector's fallback
  // covers the whole length.
  it('passes a file shorter than one frame through with its full duration', async () => {
    await files.writeBytes(IN, buildWav({ data: new Uint8Array(900) }));
    expect(await vad.trimSilence(IN)).toMatchObject({ path: IN, durationSec: 900 / 32000, trimmed: false });
  });

  // Bytes per second come from the header: 16000 × 1 for 8 bits gives 1 s, 16000 × 3 for 24 bits
  // gives 2 s.
  it.each([
    { bits: 8, data: 16_000, duration: 1 },
    { bits: 24, data: 96_000, duration: 2 },
  ])('passes a $bits-bit file through with the duration from its header', async ({ bits, data, duration }) => {
    await files.writeBytes(IN, buildWav({ bitsPerSample: bits, data: new Uint8Array(data) }));
    expect(await vad.trimSilence(IN)).toMatchObject({ path: IN, durationSec: duration, trimmed: false });
    expect(logger.find(`[VadService] Unsupported bitsPerSample=${bits}, passthrough`)).toHaveLength(1);
  });

  // The duration is 0 because these files are given up before one is computed. The log line tells
  // which exit was taken: the malformed "fmt " chunk makes the parser throw and ends in the
  // general error handler.
  it.each([
    {
      name: '"fmt " without data',
      bytes: () => buildWav({ data: new Uint8Array(0), noData: true }),
      line: 'Malformed WAV, passthrough',
    },
    {
      name: 'no channels',
      bytes: () => buildWav({ channels: 0, data: new Uint8Array(9600) }),
      line: 'Malformed WAV, passthrough',
    },
    { name: 'not RIFF/WAVE', bytes: () => textBytes('OggS and then some bytes'), line: 'Not a RIFF/WAVE file, passthrough' },
    {
      name: 'a malformed "fmt " chunk',
      bytes: () => buildWav({ data: new Uint8Array(9600), fmtBodyLength: 10 }),
      line: '[VadService] Error: ',
    },
  ])('passes through with duration 0: $name', async ({ bytes, line }) => {
    await files.writeBytes(IN, bytes());
    expect(await vad.trimSilence(IN)).toMatchObject({ path: IN, durationSec: 0, trimmed: false });
    expect(logger.find(line)).toHaveLength(1);
  });

  it('fails only for a missing file', async () => {
    await expect(vad.trimSilence(IN)).rejects.toThrow(`VAD: file not found: ${IN}`);
  });

  it('keeps 4-byte blocks for stereo files', async () => {
    await files.writeBytes(IN, tenSeconds(between(61, 99), 2));
    const result = await vad.trimSilence(IN);
    // 54 × 0.03 s × 64000 B/s = 103680 → already whole blocks; the kept length is a multiple of 4.
    const out = await files.readBytes(result.path);
    expect(u32(out, 40) % 4).toBe(0);
    expect(u32(out, 40)).toBe(Math.floor(Math.round((106 - 54) * 0.03 * 64000) / 4) * 4);
  });

  // trimSilence treats a data size of 0 as malformed, so this passes only if walkWav reports the
  // size the file really holds.
  it('trims a recording cut off by a crash (data size 0 in the header)', async () => {
    await files.writeBytes(IN, buildWav({ data: framedSpeech({ frames: 333, isSpeech: between(60, 99) }), declaredDataSize: 0 }));
    const result = await vad.trimSilence(IN);
    expect(result.trimmed).toBe(true);
    expect(result.segments[0]!.start).toBeCloseTo(1.59, 9);
  });

  // The detector must carry its open stretch and silence count from one block to the next. Frames
  // 1085–1100 give 1085 − 7 = 1078 as start and 1127 + 7 − 27 = 1107 as end.
  it('finds speech that straddles a read block boundary (frame 1092 of 16 kHz mono)', async () => {
    await files.writeBytes(IN, buildWav({ data: framedSpeech({ frames: 2000, isSpeech: between(1085, 1100) }) }));
    const result = await vad.trimSilence(IN);
    expect(result.segments).toHaveLength(1);
    expect(result.segments[0]!.start).toBeCloseTo(1078 * 0.03, 9);
    expect(result.segments[0]!.end).toBeCloseTo(1107 * 0.03, 9);
  });

  // The duration is 0 here even though it was already computed, since the general error handler
  // does not know it.
  it('passes through and leaves no half-written file when writing the speech-only file fails', async () => {
    await files.writeBytes(IN, tenSeconds(between(60, 99)));
    files.failNext('write', OUT);
    const result = await vad.trimSilence(IN);
    expect(result).toMatchObject({ path: IN, durationSec: 0, trimmed: false });
    expect(logger.find('[VadService] Error: ')).toHaveLength(1);
    expect(await files.exists(OUT)).toBe(false);
  });
});

describe('frame level', () => {
  it('is the eight-step Newton root, above the true root for small values', () => {
    expect(frameLevel(0)).toBe(0);
    expect(frameLevel(-1)).toBe(0);
    // The first step jumps from 0.00005 to about 1, and the next ones roughly halve it, so eight
    // steps stop at 0.0117, short of the true root 0.01.
    expect(frameLevel(0.0001)).toBeCloseTo(0.0117, 4);
    expect(frameLevel(0.25)).toBeCloseTo(0.5, 12);
    // The limit of 0.01 falls at a mean square of about 0.0000542 (a true level of about 0.0074).
    expect(frameLevel(0.0000545)).toBeGreaterThanOrEqual(SPEECH_LEVEL);
    // Together with the check above this pins the limit from both sides; another step count or
    // starting value would move it.
    expect(frameLevel(0.000054)).toBeLessThan(SPEECH_LEVEL);
  });

  it('takes the mean of the squares of value / 32768 over every channel', () => {
    const frame = new Uint8Array(new Int16Array([16384, -16384, 0, 32767]).buffer);
    expect(frameMeanSquare(frame)).toBeCloseTo((0.25 + 0.25 + 0 + (32767 / 32768) ** 2) / 4, 12);
    // An odd byte offset (a frame inside a block read at an odd place) reads the same values.
    const shifted = new Uint8Array(frame.length + 1);
    shifted.set(frame, 1);
    // subarray(1) starts at an odd byte, which an Int16Array cannot view, so this takes the
    // DataView branch. Exact equality holds because both branches sum whole numbers.
    expect(frameMeanSquare(shifted.subarray(1))).toBe(frameMeanSquare(frame));
  });
});
