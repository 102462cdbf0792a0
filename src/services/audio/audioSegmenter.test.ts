/*
 * Checks the path of a long recording from silence trimming through planning to cut files. The
 * planner tests work on plain numbers: how many pieces a length gives, and how a boundary moves to
 * a pause in the speech. The trimming tests cover the two time scales, the trimmed file's and the
 * recording's, and the mapping between them. The cutting tests run the real cutters and VadService
 * over in-memory files, with an in-memory converter as the host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/clock/types';
import { MemoryAudioConvert } from '../../platform/audio-convert/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { buildWav, framedSpeech } from '../../test/wavBuilder';
import { AudioSegmenter } from './audioSegmenter';
import { AudioChunkRange, SpeechSegment, VadTrimResult } from './audioTypes';
import { segmentM4a } from './audioConversion';
import { planChunkRanges, snapToSilenceBoundary } from './chunkPlanner';
import { VadService } from './vadService';
import { segmentWav } from './wavCutter';

const seg = (start: number, end: number) => new SpeechSegment(start, end);
const spans = (ranges: readonly AudioChunkRange[]) => ranges.map((r) => [r.startSec, r.endSec]);

describe('planChunks', () => {
  // The rows sit on the edges of the rule: 899 s stays whole, 900 s becomes three pieces, and from
  // 1800 s on the pieces last 300 s with the rest in a last one, so 1801 s gives six full pieces
  // and one of 1 s. An empty recording still gets one piece.
  it.each([
    { total: 899, expected: [[0, 899]] },
    {
      total: 900,
      expected: [
        [0, 300],
        [300, 600],
        [600, 900],
      ],
    },
    { total: 1800, expected: [0, 1, 2, 3, 4, 5].map((i) => [i * 300, (i + 1) * 300]) },
    { total: 1801, expected: [...[0, 1, 2, 3, 4, 5].map((i) => [i * 300, (i + 1) * 300]), [1800, 1801]] },
    { total: 0, expected: [[0, 0]] },
  ])('plans $total s as $expected.length piece(s)', ({ total, expected }) => {
    const plan = planChunkRanges(total);
    expect(plan.count).toBe(expected.length);
    expect(spans(plan.ranges)).toEqual(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('refuses a length of %s s', (total) => {
    expect(() => planChunkRanges(total)).toThrow(RangeError);
    // Planning uses neither the cutters nor the VAD service, so empty objects can take their
    // places.
    expect(() => new AudioSegmenter({} as never, {} as never, new MemoryLogger()).planChunks(total)).toThrow(
      `Cannot plan chunks of a recording lasting ${total} s`,
    );
  });

  it('splits 1799 s into thirds', () => {
    // One second below the 300 s scheme the plan still has three pieces, each about 599.67 s long.
    const plan = planChunkRanges(1799);
    expect(spans(plan.ranges)).toEqual([
      [0, 1799 / 3],
      [1799 / 3, (2 * 1799) / 3],
      [(2 * 1799) / 3, 1799],
    ]);
  });

  // A boundary moves to the middle of a pause. Speech ending at 285 and resuming at 295 gives 290,
  // which is 10 s from the target of 300. In the tie, the middles 285 and 315 are both 15 s away.
  // In the last row the middle is 910, exactly 20 s from 890 and so still in reach, but it is cut
  // back to the total of 900.
  it.each([
    { name: 'nearest pause within 20 s wins', segments: [seg(0, 285), seg(295, 590), seg(600, 900)], target: 300, expected: 290 },
    {
      name: 'equal distance: the earlier wins',
      segments: [seg(0, 280), seg(290, 310), seg(320, 900)],
      target: 300,
      expected: 285,
    },
    { name: 'a pause 21 s away is out of reach', segments: [seg(0, 320), seg(322, 900)], target: 300, expected: 300 },
    { name: 'no segments', segments: [], target: 300, expected: 300 },
    { name: 'a pause beyond the end is held at the end', segments: [seg(0, 905), seg(915, 1000)], target: 890, expected: 900 },
  ])('snaps a boundary: $name', ({ segments, target, expected }) => {
    expect(snapToSilenceBoundary(target, 900, segments)).toBe(expected);
  });

  it('leaves an empty last piece when its boundary is held at the end', () => {
    // 1810 s: seven pieces; the boundary at 1800 snaps to the pause at 1815, beyond the end, and is held at 1810.
    const plan = planChunkRanges(1810, [seg(0, 1810), seg(1820, 1900)]);
    // The sixth piece grows to 310 s and the seventh keeps its place without any length, so users
    // of a plan must accept a range whose start equals its end.
    expect(spans(plan.ranges).slice(-2)).toEqual([
      [1500, 1810],
      [1810, 1810],
    ]);
  });

  it('logs the plan', () => {
    const logger = new MemoryLogger();
    new AudioSegmenter({} as never, {} as never, logger).planChunks(1801);
    // The length in the log is the planned piece size, not an average: the seventh piece lasts
    // only 1 s.
    expect(logger.lines).toEqual(['[AudioSegmenter] Plan: total=1801.0s → 7 chunk(s) of ~300.0s each']);
  });
});

describe('planning trimmed audio', () => {
  it('snaps to the joins of a trimmed file, where the pauses were cut out', () => {
    // Speech 0–530, 600–1000 and 1100–1700 s: 1530 s of trimmed audio, planned in thirds (510 and 1020 s).
    const trim = new VadTrimResult('/temporary/t.wav', [seg(0, 530), seg(600, 1000), seg(1100, 1700)], 1530, true);
    expect(trim.trimmedTimeSegments.map((s) => [s.start, s.end])).toEqual([
      [0, 530],
      [530, 930],
      [930, 1530],
    ]);
    // In trimmed time the stretches touch, so a join is a pause of no length. The one at 530 is 20
    // s from the target of 510, just within reach.
    const plan = planChunkRanges(trim.durationSec, trim.trimmedTimeSegments);
    expect(plan.ranges[0]!.endSec).toBe(530);
    expect(trim.trimmedTimeToOriginal(530)).toBe(530);
    // The untrimmed segments know no pause within 20 s of 510: the cut would fall inside the first stretch.
    expect(planChunkRanges(trim.durationSec, trim.segments).ranges[0]!.endSec).toBe(510);
    expect(VadTrimResult.passthrough('/r.wav', 9).trimmedTimeSegments.map(String)).toEqual(['SpeechSegment(0.0..9.0, 9.00s)']);
  });

  it('maps trimmed times back to the recording', () => {
    const trim = new VadTrimResult('/t.wav', [seg(10, 20), seg(40, 50)], 20, true);
    // Speech at 10–20 and 40–50 s fills trimmed seconds 0–10 and 10–20. So 5 becomes 15, and 12
    // becomes 42, two seconds into the second stretch. The join at 10 belongs to the earlier
    // stretch and gives 20, and 25, past the end, is held at 50.
    expect([5, 10, 12, 25].map((t) => trim.trimmedTimeToOriginal(t))).toEqual([15, 20, 42, 50]);
    expect(VadTrimResult.passthrough('/r.wav', 30).trimmedTimeToOriginal(12)).toBe(12);
  });

  it('writes the text forms', () => {
    expect(String(new AudioChunkRange(0, 300))).toBe('AudioChunkRange(0.0..300.0)');
    expect(String(seg(1.59, 3.18))).toBe('SpeechSegment(1.59..3.18, 1.59s)');
    expect(VadTrimResult.passthrough('/r.wav', 7).segments.map(String)).toEqual(['SpeechSegment(0.0..7.0, 7.00s)']);
  });
});

describe('AudioSegmenter cutting', () => {
  const STAMP = 1_768_467_600_000;
  const clock: Clock = {
    // A fixed time makes the chunk file names predictable, as they contain the stamp.
    now: () => STAMP,
    // The timer never fires, so a host call cannot time out in these tests.
    setTimeout: () => () => undefined,
    setInterval: () => () => undefined,
    sleep: async () => undefined,
  };
  let files: MemoryFiles;
  let logger: MemoryLogger;
  let convert: MemoryAudioConvert;
  let segmenter: AudioSegmenter;

  beforeEach(() => {
    files = new MemoryFiles();
    logger = new MemoryLogger();
    convert = new MemoryAudioConvert(files);
    const deps = { files, clock, logger, audioConvert: convert };
    // The cutters get the same files as the converter, so a chunk the host writes is found by the
    // existence check in segmentM4a.
    segmenter = new AudioSegmenter(
      { segmentWav: (p, r) => segmentWav(deps, p, r), segmentM4a: (p, r) => segmentM4a(deps, p, r) },
      new VadService(deps),
      logger,
    );
  });

  it('returns the input of a one-piece plan without reading it', async () => {
    files.failAlways('read');
    const plan = segmenter.planChunks(600);
    // The single chunk is the recording's own path, not a copy, so deleting it as a chunk would
    // delete the recording. The file was never written here, and reads are set to fail.
    expect(await segmenter.sliceToFiles('/documents/r.wav', plan, true)).toEqual([
      { path: '/documents/r.wav', index: 0, range: plan.ranges[0] },
    ]);
  });

  it('cuts WAV by itself and M4A through the host, each file naming its range', async () => {
    // 1000 s of 8 kHz 8-bit audio: three pieces, cheap to hold.
    const recording = buildWav({ sampleRate: 8000, bitsPerSample: 8, data: new Uint8Array(8000 * 1000) });
    await files.writeBytes('/documents/r.wav', recording);
    // WAV bytes under an M4A name are enough: segmentM4a checks only that the input exists and
    // hands its path to the host.
    await files.writeBytes('/documents/r.m4a', recording);
    const plan = segmenter.planChunks(1000);
    const wav = await segmenter.sliceToFiles('/documents/r.wav', plan, true);
    const m4a = await segmenter.sliceToFiles('/documents/r.m4a', plan, false);
    expect(wav.map((c) => c.path)).toEqual([0, 1, 2].map((i) => `/temporary/wav_chunk_${STAMP}_${i}.wav`));
    expect(m4a.map((c) => c.path)).toEqual([0, 1, 2].map((i) => `/temporary/m4a_chunk_${STAMP}_${i}.m4a`));
    expect(m4a.map((c) => c.range)).toEqual(plan.ranges);
    // Three calls for two cuts of three pieces each: the WAV cut made none, and the M4A cut made
    // one per range.
    expect(convert.calls.map((c) => c.method)).toEqual(['segmentM4a', 'segmentM4a', 'segmentM4a']);
  });

  it('trims through the VadService', async () => {
    await files.writeBytes(
      '/documents/r.wav',
      buildWav({ data: framedSpeech({ frames: 333, isSpeech: (i) => i > 60 && i < 99 }) }),
    );
    // Speech fills frames 61 to 98, so 61 silent frames before it and 234 after it are there to be
    // cut.
    expect((await segmenter.trimWavSilence('/documents/r.wav')).trimmed).toBe(true);
  });
});
