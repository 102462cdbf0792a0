import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAudioConvert } from '../../platform/audio-convert/memory';
import { MemoryAudioInterrupt } from '../../platform/audio-interrupt/memory';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { MemoryRecorder } from '../../platform/recorder/memory';
import { RecorderError } from '../../platform/recorder/types';
import { buildWav } from '../../test/wavBuilder';
import { AudioService, barHeight, M4A_CONFIG, WAV_CONFIG } from './audioService';
import { AudioChunkRange, AudioInterruptionBegan, AudioInterruptionEnded, type AudioInterruption } from './audioTypes';
import { CONVERT_TIMEOUT_MS, m4aPathFor, SEGMENT_TIMEOUT_MS } from './audioConversion';

/**
 * The fake clock starts here and the service puts `clock.now()` into file names, so paths can be
 * written out exactly as long as no test time has passed before the start.
 */
const START = Date.UTC(2026, 0, 15, 9, 0, 0);

let files: MemoryFiles;
let clock: FakeClock;
let logger: MemoryLogger;
let recorder: MemoryRecorder;
let convert: MemoryAudioConvert;
let interrupt: MemoryAudioInterrupt;
let service: AudioService;

// Everything is rebuilt for each test, which also discards scripted replies and the replaced
// `invokeMethod` of the segmentation tests. The recorder and the converter get the same `files` as
// the service, because the service looks up by path what they wrote.
beforeEach(() => {
  files = new MemoryFiles();
  clock = new FakeClock(START);
  logger = new MemoryLogger();
  recorder = new MemoryRecorder(files, clock);
  convert = new MemoryAudioConvert(files);
  interrupt = new MemoryAudioInterrupt();
  service = new AudioService({ files, clock, logger, recorder, audioConvert: convert, audioInterrupt: interrupt });
});

/**
 * Returns the live array, which keeps filling after the call, so one variable can be checked at
 * several moments. Call it before the events of interest: earlier ones are not delivered.
 */
function collect<T>(stream: { listen(l: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

describe('recording', () => {
  it('records WAV to a new file in the documents directory and reports its path', async () => {
    await service.startRecording(true);
    const path = `/documents/recording_${START}.wav`;
    expect(service.currentPath).toBe(path);
    expect(recorder.config).toEqual(WAV_CONFIG);
    await clock.advance(3000);
    expect(await service.stopRecording()).toBe(path);
    // 16,000 samples a second of 2 bytes in one channel make 32,000 bytes a second, so 3 s give
    // 96,000 bytes after the 44-byte WAV header.
    expect(await files.size(path)).toBe(44 + 3 * 32000);
    // Compares the whole log, so an added, missing or reordered line fails here as well.
    expect(logger.lines).toEqual([
      `[AudioService] Recording WAV to: ${path}`,
      '[AudioService] Recording started',
      `[AudioService] Recorder stopped, path: ${path}`,
      `[AudioService] File exists, size: ${44 + 96000} bytes`,
    ]);
  });

  it('uses the M4A configuration with a ".m4a" name in the cloud mode', async () => {
    await service.startRecording(false);
    expect(service.currentPath).toBe(`/documents/recording_${START}.m4a`);
    expect(recorder.config).toEqual(M4A_CONFIG);
    // The check above uses the constant itself and would follow any edit of it; these literal
    // values are what pins the settings.
    expect(M4A_CONFIG).toMatchObject({
      encoder: 'aacLc',
      sampleRate: 44100,
      numChannels: 1,
      bitRate: 96000,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
  });

  it('skips a second start, keeping the first file and a single level feed', async () => {
    const levels = collect(service.amplitudeStream);
    await service.startRecording(true);
    const first = service.currentPath;
    // Moves the clock on by 1 ms so that a wrongly accepted second start would build a different
    // file name and show up in `currentPath`.
    await clock.advance(1);
    await service.startRecording(false);
    expect(service.currentPath).toBe(first);
    expect(logger.find('[AudioService] Already recording, skipping')).toHaveLength(1);
    await clock.advance(800);
    // 801 ms have passed since the first start, so the 80 ms timer has fired at 80, 160 and so on
    // up to 800: ten bars. A second feed running alongside would add its own.
    expect(levels).toHaveLength(10);
    expect(recorder.calls.filter((c) => c === 'start')).toHaveLength(1);
  });

  it('skips a start made while the first one still waits for the recorder', async () => {
    // Neither call is awaited before the next. The first runs synchronously as far as
    // `recorder.start`, so `isRecording` is still false and only the `starting` flag can turn the
    // second away.
    const [a, b] = [service.startRecording(true), service.startRecording(true)];
    await Promise.all([a, b]);
    expect(recorder.calls).toEqual(['start']);
    expect(logger.find('Already recording, skipping')).toHaveLength(1);
  });

  it('passes a recorder error at start to the caller and stays idle', async () => {
    recorder.failNextStart(new RecorderError('device', 'no microphone'));
    await expect(service.startRecording(true)).rejects.toThrow('no microphone');
    expect(service.isRecording).toBe(false);
    // The retry works because `startRecording` clears `starting` in its `finally`; a flag left set
    // by the failed start would make this call skip as already recording.
    await service.startRecording(true);
    expect(service.isRecording).toBe(true);
  });

  // Both cases end in the same fallback: a null path is never looked up, and a path that names no
  // existing file fails the `exists` check. Either way the path stored at start is returned.
  it.each([
    { reported: 'none' as const, line: 'Recorder stopped, path: null' },
    { reported: 'missing' as const, line: `Recorder stopped, path: /documents/recording_${START}.wav.gone` },
  ])('returns the path built at start when the recorder reports $reported path', async ({ reported, line }) => {
    recorder.reportedPath = reported;
    await service.startRecording(true);
    expect(await service.stopRecording()).toBe(`/documents/recording_${START}.wav`);
    expect(logger.find(line)).toHaveLength(1);
    expect(logger.find(`File not found, returning _currentPath: /documents/recording_${START}.wav`)).toHaveLength(1);
  });

  it('returns the last path when stopped without a recording', async () => {
    // Before any recording there is no stored path, hence null. After one, the path survives the
    // stop, so a repeated stop gives the same answer; the first and third stops here are the two
    // that log the message.
    expect(await service.stopRecording()).toBeNull();
    await service.startRecording(true);
    await service.stopRecording();
    expect(await service.stopRecording()).toBe(`/documents/recording_${START}.wav`);
    expect(logger.find('stopRecording called but not recording')).toHaveLength(2);
  });

  it('pauses and resumes the recorder and the level feed, and ignores calls in the wrong state', async () => {
    const levels = collect(service.amplitudeStream);
    // With no recording running, both calls return before touching the recorder, as do the resume
    // while not paused and the second pause below. The final list of recorder calls proves it.
    await service.pauseRecording();
    await service.resumeRecording();
    await service.startRecording(true);
    await service.resumeRecording();
    await clock.advance(160);
    await service.pauseRecording();
    await service.pauseRecording();
    await clock.advance(1000);
    // 160 ms give ticks at 80 and 160, then the paused second adds none. Resuming starts a new
    // interval, so 240 ms more bring three ticks and a total of five.
    expect(levels).toHaveLength(2);
    await service.resumeRecording();
    await clock.advance(240);
    expect(levels).toHaveLength(5);
    expect(recorder.calls).toEqual(['start', 'pause', 'resume']);
    // 160 + 240 ms recorded: the paused second is not in the file.
    await service.stopRecording();
    // 0.4 s × 32,000 is 12,800 bytes, 12,844 with the header.
    expect(await files.size(`/documents/recording_${START}.wav`)).toBe(44 + 0.4 * 32000);
  });

  it('starts unpaused after a recording stopped while paused', async () => {
    await service.startRecording(true);
    await service.pauseRecording();
    await service.stopRecording();
    // Gives the second recording a file name of its own, 5 ms later than the first.
    await clock.advance(5);
    await service.startRecording(true);
    expect(service.isPaused).toBe(false);
    // A pause flag left over from the first recording would make this call return early and leave
    // the recorder running.
    await service.pauseRecording();
    expect(recorder.state).toBe('paused');
  });

  it('publishes no levels after a stop that lands while a resume waits for the recorder', async () => {
    const levels = collect(service.amplitudeStream);
    await service.startRecording(true);
    await service.pauseRecording();
    // Left unawaited on purpose: the stop has to land while `recorder.resume` is pending.
    // `resumeRecording` checks its state again after that wait and returns before starting a level
    // feed.
    const resuming = service.resumeRecording();
    await service.stopRecording();
    await resuming;
    await clock.advance(800);
    expect(levels).toEqual([]);
    expect(service.isPaused).toBe(false);
    // An interval started after the stop would have nothing left to cancel it, so the absence of
    // timers matters as much as the empty list of levels.
    expect(clock.pendingTimers()).toBe(0);
  });

  it('releases a recorder whose start was still under way when the service was disposed', async () => {
    const starting = service.startRecording(true);
    // `isRecording` is not yet true, so `dispose` has no recording to stop. The pending start must
    // notice the `disposed` flag and stop the recorder itself. The start may resolve or reject, so
    // its outcome is ignored.
    await service.dispose();
    await starting.catch(() => undefined);
    expect(recorder.state).toBe('idle');
    expect(service.isRecording).toBe(false);
    expect(await files.exists(`/documents/recording_${START}.wav`)).toBe(true);
  });

  it('passes on a file that can no longer be written, once, and stops the level feed', async () => {
    const failures = collect(service.failureStream);
    const bars = collect(service.amplitudeStream);
    await service.startRecording(true);
    await clock.advance(400);
    const before = bars.length;
    recorder.failWrites();
    recorder.failWrites();
    await clock.advance(400);
    // The failure handler cancels the level timer, so the five bars of the first 400 ms stay the
    // last. It leaves `isRecording` true, which is why the stop below still reaches the recorder
    // instead of returning early.
    expect(failures.map((error) => error.code)).toEqual(['io']);
    expect(bars.length).toBe(before);
    // The stop still finishes the file with what was captured before the failure.
    expect(await service.stopRecording()).toBe(`/documents/recording_${START}.wav`);
    expect(await files.size(`/documents/recording_${START}.wav`)).toBe(44 + 0.4 * 32000);
  });

  it('asks the recorder for the permission, requesting it', async () => {
    recorder.permission = false;
    expect(await service.hasPermission()).toBe(false);
    expect(recorder.permissionRequests).toBe(1);
    expect(logger.find('[AudioService] hasPermission: false')).toHaveLength(1);
  });

  it('disposes: stops the recording, ends both streams and releases the channel', async () => {
    await service.startRecording(true);
    // `dispose` awaits the stop before it disposes the recorder, so the file is kept, and it takes
    // its handler off the interruption channel.
    await service.dispose();
    expect(recorder.state).toBe('idle');
    expect(interrupt.hasHandler).toBe(false);
    expect(await files.exists(`/documents/recording_${START}.wav`)).toBe(true);
  });
});

describe('levels', () => {
  // The height is the level's share of the range from −60 to 0 dBFS, times 44, plus 4: −30 gives
  // 0.5 × 44 + 4 = 26. Values outside are clamped, so −75 gives 4 and 3 gives 48. NaN would pass
  // through the clamping, so it is caught first.
  it.each([
    { dbfs: -75, bar: 4 },
    { dbfs: -60, bar: 4 },
    { dbfs: -30, bar: 26 },
    { dbfs: 0, bar: 48 },
    { dbfs: 3, bar: 48 },
    { dbfs: -160, bar: 4 },
    { dbfs: Number.NaN, bar: 4 },
  ])('$dbfs dBFS gives a bar of $bar', ({ dbfs, bar }) => {
    expect(barHeight(dbfs)).toBe(bar);
  });

  it('publishes one bar per 80 ms sample to listeners that subscribed before it', async () => {
    await service.startRecording(true);
    // Scripted after the start, because starting the feed already takes one reading and drops it.
    // The ticks at 80, 160 and 240 ms then publish 48, 48 and 26, and the late listener misses the
    // first.
    recorder.scriptLevels(0, 0, -30, -30);
    const early = collect(service.amplitudeStream);
    await clock.advance(80);
    const late = collect(service.amplitudeStream);
    await clock.advance(160);
    expect(early).toEqual([48, 48, 26]);
    expect(late).toEqual([48, 26]);
  });
});

describe('interruptions', () => {
  let events: AudioInterruption[];
  // Runs after the outer `beforeEach`, so it subscribes to the new service of the same test.
  beforeEach(() => {
    events = collect(service.interruptionStream);
  });

  // `shouldResume` counts only when it is exactly true; left out, it becomes false. Arguments that
  // are not a plain map, lists included, are treated as empty and publish nothing, as does an
  // unknown event.
  it.each([
    { name: 'began', args: { event: 'began' }, expected: [AudioInterruptionBegan.instance] },
    { name: 'ended, resume advised', args: { event: 'ended', shouldResume: true }, expected: [new AudioInterruptionEnded(true)] },
    { name: 'ended without shouldResume', args: { event: 'ended' }, expected: [new AudioInterruptionEnded(false)] },
    { name: 'another event', args: { event: 'paused' }, expected: [] },
    { name: 'no event', args: {}, expected: [] },
    { name: 'no argument map', args: undefined, expected: [] },
    { name: 'a list instead of a map', args: ['began'], expected: [] },
  ])('onInterruption $name', async ({ args, expected }) => {
    await interrupt.invoke('onInterruption', args);
    expect(events).toEqual(expected);
  });

  it('ignores other methods', async () => {
    await interrupt.invoke('onAudioFocus', { event: 'began' });
    expect(events).toEqual([]);
  });

  it('pauses a running recording when an interruption begins and leaves it paused when it ends', async () => {
    await service.startRecording(true);
    interrupt.report('began');
    // Advances no time but lets the pause settle, which the host-call handler starts without
    // waiting for it.
    await clock.advance(0);
    expect(service.isPaused).toBe(true);
    expect(recorder.state).toBe('paused');
    interrupt.report('ended', true);
    await clock.advance(0);
    // The end of an interruption is only published; resuming is left to whoever listens, even when
    // the host advises it.
    expect(service.isPaused).toBe(true);
    // The session pausing on the same event finds the recorder paused already.
    await service.pauseRecording();
    expect(recorder.calls).toEqual(['start', 'pause']);
  });
});

describe('convertWavToM4a', () => {
  const wav = '/documents/recording_1.wav';
  const m4a = '/documents/recording_1.m4a';
  beforeEach(async () => {
    // 4 s of audio at 32,000 bytes a second, the 4.00s that the length checks below compare
    // against.
    await files.writeBytes(wav, buildWav({ data: new Uint8Array(32000 * 4) }));
  });

  it('compresses, deletes the WAV and returns the M4A path', async () => {
    expect(await service.convertWavToM4a(wav)).toBe(m4a);
    expect(await files.exists(wav)).toBe(false);
    expect(convert.calls).toEqual([{ method: 'convertWavToM4a', args: { inputPath: wav, outputPath: m4a } }]);
    // 128,000 bytes of audio are 125 KB at 1,024 bytes each, and the header is too small to change
    // the rounded figure.
    expect(logger.find('[AudioService] Converted: 125KB → 125KB (0% reduction)')).toHaveLength(1);
    expect(logger.find('[AudioService] Deleted original WAV')).toHaveLength(1);
  });

  it('returns a path that does not end in ".wav" unchanged without calling the host', async () => {
    expect(await service.convertWavToM4a(m4a)).toBe(m4a);
    // The extension is matched case-sensitively, so an upper-case ".WAV" counts as not
    // convertible.
    expect(await service.convertWavToM4a('/documents/recording_1.WAV')).toBe('/documents/recording_1.WAV');
    expect(convert.calls).toEqual([]);
  });

  it('replaces only the trailing ".wav" of the name', () => {
    expect(m4aPathFor('/documents/take.wav.old/recording.wav')).toBe('/documents/take.wav.old/recording.m4a');
  });

  // A false reply or a missing output file is a failed conversion just like a thrown error. Only
  // the cases that throw name a log line to check; the others leave `line` undefined.
  it.each([
    { name: 'the host replies false', script: () => convert.scriptNext('false') },
    { name: 'the host replies true without writing the file', script: () => convert.scriptNext('trueWithoutFile') },
    {
      name: 'the host replies with an error',
      script: () => convert.scriptNext('error'),
      line: 'WAV→M4A conversion failed: HostCallError',
    },
    { name: 'no host answers', script: () => (convert.hostPresent = false), line: 'WAV→M4A conversion failed: MissingHostError' },
  ])('keeps the WAV when $name', async ({ script, line }) => {
    script();
    expect(await service.convertWavToM4a(wav)).toBe(wav);
    expect(await files.exists(wav)).toBe(true);
    if (line) expect(logger.find(line)).toHaveLength(1);
  });

  it('keeps the WAV when the host does not reply within 90 s, and stops the host call', async () => {
    convert.scriptNext('hang');
    // Not awaited yet, since the promise settles only once the clock moves. One millisecond before
    // the limit the host call is still open; at the limit the WAV path comes back and the call is
    // gone.
    const result = service.convertWavToM4a(wav);
    await clock.advance(CONVERT_TIMEOUT_MS - 1);
    expect(convert.pendingHangs).toBe(1);
    await clock.advance(1);
    expect(await result).toBe(wav);
    expect(convert.pendingHangs).toBe(0);
    expect(logger.find('WAV→M4A conversion failed: HostTimeoutError: convertWavToM4a timed out after 90 s')).toHaveLength(1);
  });

  it.each([
    { name: 'is empty', setup: () => files.writeBytes(m4a, new Uint8Array(0)), reason: 'the M4A file is empty' },
    {
      name: 'is more than 1 s shorter',
      // 4.00 − 2.90 is 1.10 s, just past the tolerance of 1 s.
      setup: () => convert.setDuration(m4a, 2.9),
      reason: 'the M4A lasts 2.90s, the WAV 4.00s',
    },
    {
      name: 'has no readable length',
      // Comparisons with NaN are false, so a plain test for too large a difference would let this
      // through; unreadable lengths need a rejection of their own.
      setup: () => convert.setDuration(m4a, Number.NaN),
      reason: 'the lengths could not be read',
    },
  ])('keeps the WAV and drops the M4A when the M4A $name', async ({ setup, reason }) => {
    // The host claims success without writing, so the M4A placed here by hand is what gets
    // checked. It starts as a full copy of the WAV, and `setup` then spoils one property; it must
    // run last, as the empty case overwrites that copy.
    convert.scriptNext('trueWithoutFile');
    await files.writeBytes(m4a, await files.readBytes(wav));
    await setup();
    expect(await service.convertWavToM4a(wav)).toBe(wav);
    expect(await files.exists(wav)).toBe(true);
    expect(await files.exists(m4a)).toBe(false);
    expect(logger.find(reason)).toHaveLength(1);
  });

  it('accepts an M4A within 1 s of the WAV', async () => {
    // 0.9 s longer than the WAV, so this covers the tolerance on the long side.
    convert.setDuration(m4a, 4.9);
    expect(await service.convertWavToM4a(wav)).toBe(m4a);
  });
});

describe('segmentM4a', () => {
  const input = '/documents/recording_1.m4a';
  const ranges = [new AudioChunkRange(0, 1), new AudioChunkRange(1, 2), new AudioChunkRange(2, 3)];
  // Chunk names carry the clock's time at the cut and the index of the range.
  const chunk = (i: number) => `/temporary/m4a_chunk_${START}_${i}.m4a`;
  beforeEach(async () => {
    // WAV bytes under an M4A name: 3 s of audio, enough for the three one-second ranges.
    await files.writeBytes(input, buildWav({ data: new Uint8Array(32000 * 3) }));
  });

  it('cuts one file per range through the host', async () => {
    const chunks = await service.segmentM4a(input, ranges);
    expect(chunks.map((c) => c.path)).toEqual([chunk(0), chunk(1), chunk(2)]);
    expect(convert.calls[1]).toEqual({
      method: 'segmentM4a',
      args: { inputPath: input, outputPath: chunk(1), startSec: 1, endSec: 2 },
    });
    expect(logger.find(`segmentM4a: produced 3/3 chunks from ${input}`)).toHaveLength(1);
  });

  /** The second host call behaves as given; the others do the work. */
  function secondCall(behaviour: (signal?: AbortSignal) => Promise<boolean>) {
    // Bound and saved before the method is replaced, so the other calls still reach the real fake
    // with the right `this`. Counting starts at 1, so call 2 is the range with index 1.
    const original = convert.invokeMethod.bind(convert);
    let call = 0;
    convert.invokeMethod = ((method, args, options) => {
      call += 1;
      return call === 2 ? behaviour(options?.signal) : original(method, args, options);
    }) as typeof convert.invokeMethod;
  }

  it('reports 2 of 3 chunks when the host does not write the second one', async () => {
    secondCall(async () => false);
    const chunks = await service.segmentM4a(input, ranges);
    // A false reply skips only its own range. The later chunk keeps index 2 in its name and its
    // own range, so results must be matched by range and not by position in the array.
    expect(chunks.map((c) => c.path)).toEqual([chunk(0), chunk(2)]);
    expect(chunks.map((c) => c.range)).toEqual([ranges[0], ranges[2]]);
    expect(logger.find('segmentM4a: chunk 1 failed, skipping')).toHaveLength(1);
    expect(logger.find(`segmentM4a: produced 2/3 chunks from ${input}`)).toHaveLength(1);
  });

  it('fails for a missing input', async () => {
    await expect(service.segmentM4a('/documents/none.m4a', ranges)).rejects.toThrow('M4A not found: /documents/none.m4a');
  });

  it.each([
    { name: 'an error reply', behaviour: async () => Promise.reject(new Error('host says no')), error: /host says no/ },
    {
      name: 'no reply within 60 s',
      // Never settles by itself and rejects only when the caller aborts the signal, so this case
      // also shows that the timeout reaches the host call.
      behaviour: (signal?: AbortSignal) =>
        new Promise<boolean>((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason))),
      error: /segmentM4a timed out after 60 s/,
    },
  ])('fails the whole call on $name and removes the chunks made so far', async ({ behaviour, error }) => {
    secondCall(behaviour);
    // The expectation is attached before the clock moves, so the rejection is already handled when
    // it comes. Awaiting it here would block the timeout case, whose time passes only on the next
    // line.
    const failed = expect(service.segmentM4a(input, ranges)).rejects.toThrow(error);
    await clock.advance(SEGMENT_TIMEOUT_MS);
    await failed;
    // The first range was cut before the second call failed, so an empty directory shows that its
    // file was removed again.
    expect(await files.list('/temporary')).toEqual([]);
  });
});
