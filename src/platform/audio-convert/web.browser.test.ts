// Real Chromium: the converter worker with mediabunny and the WASM AAC encoder, on real OPFS files.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import speechUrl from '../../test/fixtures/speech.wav?url';
import { opfsScratch } from '../../test/opfsScratch';
import { AudioService } from '../../services/audio/audioService';
import { AudioChunkRange } from '../../services/audio/audioTypes';
import { SystemClock } from '../clock/web';
import { OpfsFiles } from '../files/web';
import { MemoryLogger } from '../logger/memory';
import { MemoryRecorder } from '../recorder/memory';
import { MemoryAudioInterrupt } from '../audio-interrupt/memory';
import { describeAudioConvertContract } from './contract';
import { HostCallError } from './types';
import { WebAudioConvert } from './web';

const WAV = '/documents/recording_1.wav';
const M4A = '/documents/recording_1.m4a';
/** The fixture's own length: 78444 samples at 16 kHz. */
const FIXTURE_SEC = 78444 / 16000;

/**
 * Replaced before each test; a case must read these when it runs, not while the suite is being
 * declared, when they are still unset.
 */
let files: OpfsFiles;
let convert: WebAudioConvert;
let dispose: () => Promise<void>;

beforeEach(async () => {
  const scratch = await opfsScratch('convert-test');
  dispose = scratch.dispose;
  files = new OpfsFiles({ root: async () => scratch.root });
  convert = new WebAudioConvert({ files });
  await files.writeBytes(WAV, new Uint8Array(await (await fetch(speechUrl)).arrayBuffer()));
});

afterEach(async () => {
  await dispose();
});

/**
 * Decoding resamples to the context's 44.1 kHz, which leaves the length in seconds unchanged, so
 * durations can be compared with the 16 kHz fixture. The context's one-frame length doesn't limit
 * what is decoded. decodeAudioData detaches the buffer it gets, and slice() gives it an exact copy
 * even when the bytes are a view into a larger buffer.
 */
async function decode(path: string): Promise<AudioBuffer> {
  const bytes = await files.readBytes(path);
  return new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes.slice().buffer);
}

describeAudioConvertContract('WebAudioConvert (Chromium)', async () => {
  // The scratch folder of the surrounding beforeEach: real OPFS files, removed after each case.
  return { channel: convert, files, speech: new Uint8Array(await (await fetch(speechUrl)).arrayBuffer()) };
});

describe('WebAudioConvert', () => {
  it('converts a WAV to an AAC M4A that decodes to the same length', async () => {
    expect(await convert.invokeMethod('convertWavToM4a', { inputPath: WAV, outputPath: M4A })).toBe(true);
    // The factor of four tells real compression from a plain copy of the samples.
    expect(await files.size(M4A)).toBeLessThan((await files.size(WAV)) / 4);
    expect(await files.exists(`${M4A}.part`)).toBe(false);
    const decoded = await decode(M4A);
    // AAC-LC codes frames of 1024 samples, 64 ms at 16 kHz, so padding can shift the length a
    // little; 0.1 s allows about one and a half frames.
    expect(Math.abs(decoded.duration - FIXTURE_SEC)).toBeLessThan(0.1);
    const duration = await convert.durationSec(M4A);
    expect(Math.abs(duration! - FIXTURE_SEC)).toBeLessThan(0.1);
    // PCM has no coding frames, so the WAV must match to within 0.0005 s, or 8 samples.
    expect(await convert.durationSec(WAV)).toBeCloseTo(FIXTURE_SEC, 3);
  });

  it('cuts an M4A to a given range', async () => {
    await convert.invokeMethod('convertWavToM4a', { inputPath: WAV, outputPath: M4A });
    const chunk = '/temporary/m4a_chunk_1_0.m4a';
    expect(await convert.invokeMethod('segmentM4a', { inputPath: M4A, outputPath: chunk, startSec: 1, endSec: 3 })).toBe(true);
    const decoded = await decode(chunk);
    // The range asks for 2 s; the window is wider above than below, leaving room for an extra 64
    // ms frame at the edges.
    expect(decoded.duration).toBeGreaterThan(1.95);
    expect(decoded.duration).toBeLessThan(2.1);
  });

  // In cutM4a the first range has its end clipped to the length of about 4.9 s, which is below its
  // start of 10; the second has end equal to start. Both meet end <= start, so no conversion is
  // set up.
  it.each([
    { name: 'starts beyond the end', startSec: 10, endSec: 12 },
    { name: 'is empty', startSec: 2, endSec: 2 },
  ])('writes nothing and replies false for a range that $name', async ({ startSec, endSec }) => {
    await convert.invokeMethod('convertWavToM4a', { inputPath: WAV, outputPath: M4A });
    const chunk = '/temporary/m4a_chunk_1_0.m4a';
    expect(await convert.invokeMethod('segmentM4a', { inputPath: M4A, outputPath: chunk, startSec, endSec })).toBe(false);
    // The ".part" file is opened before the worker knows whether there is anything to write, so an
    // empty folder proves the cleanup ran. The source M4A lies in /documents and doesn't show up
    // here.
    expect(await files.list('/temporary')).toEqual([]);
  });

  it('replies with an error for a missing input or a file it cannot read', async () => {
    // A missing input is refused before a worker starts, while the junk file below exists and so
    // fails only once its content is read. Both must surface as the same error class.
    await expect(
      convert.invokeMethod('convertWavToM4a', { inputPath: '/documents/none.wav', outputPath: M4A }),
    ).rejects.toBeInstanceOf(HostCallError);
    await files.writeText('/documents/junk.wav', 'not audio at all');
    await expect(
      convert.invokeMethod('convertWavToM4a', { inputPath: '/documents/junk.wav', outputPath: M4A }),
    ).rejects.toBeInstanceOf(HostCallError);
    expect(await files.exists(M4A)).toBe(false);
    expect(await convert.durationSec('/documents/junk.wav')).toBeNull();
  });

  // With 0 ms the abort comes during set-up or soon after; with 300 ms the worker has had time to
  // start. The conversion must still be running at that point, since a finished call would resolve
  // instead of rejecting.
  it.each([0, 300])('stops when aborted after %i ms and leaves no output, not even a partial one', async (delay) => {
    const controller = new AbortController();
    const call = convert.invokeMethod('convertWavToM4a', { inputPath: WAV, outputPath: M4A }, { signal: controller.signal });
    await new Promise((resolve) => setTimeout(resolve, delay));
    controller.abort(new Error('timed out'));
    // The caller gets the signal's own reason, not a HostCallError. The rejection arrives only
    // after invokeMethod's cleanup has ended, so the file checks below need no extra wait.
    await expect(call).rejects.toThrow('timed out');
    expect(await files.exists(M4A)).toBe(false);
    expect(await files.exists(`${M4A}.part`)).toBe(false);
  });
});

describe('AudioService.convertWavToM4a in the browser', () => {
  it('replaces the WAV with a checked M4A', async () => {
    const logger = new MemoryLogger();
    const clock = new SystemClock();
    const service = new AudioService({
      files,
      clock,
      logger,
      recorder: new MemoryRecorder(files, clock),
      audioConvert: convert,
      audioInterrupt: new MemoryAudioInterrupt(),
    });
    expect(await service.convertWavToM4a(WAV)).toBe(M4A);
    expect(await files.exists(WAV)).toBe(false);
    expect(logger.find('% reduction)')).toHaveLength(1);
  });

  it('cuts a converted recording into chunks that each name their range', async () => {
    const clock = new SystemClock();
    const service = new AudioService({
      files,
      clock,
      logger: new MemoryLogger(),
      recorder: new MemoryRecorder(files, clock),
      audioConvert: convert,
      audioInterrupt: new MemoryAudioInterrupt(),
    });
    const m4a = await service.convertWavToM4a(WAV);
    // The ranges meet at 2 s, and the second ends exactly at the recording's end, so it should
    // last 4.90 - 2 = 2.90 s. A cut that ignored its start would give 4.90 s and fail below.
    const chunks = await service.segmentM4a(m4a, [new AudioChunkRange(0, 2), new AudioChunkRange(2, FIXTURE_SEC)]);
    expect(chunks.map((c) => c.index)).toEqual([0, 1]);
    const second = await decode(chunks[1]!.path);
    expect(Math.abs(second.duration - (FIXTURE_SEC - 2))).toBeLessThan(0.1);
  });
});
