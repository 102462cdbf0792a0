// Real Chromium, fake microphone playing the speech fixture on a loop, real OPFS.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioService, WAV_CONFIG } from '../../services/audio/audioService';
import { openByteReader, walkWav } from '../../base/wav/wavFormat';
import { WebAudioConvert } from '../audio-convert/web';
import { WebAudioInterrupt } from '../audio-interrupt/web';
import { SystemClock } from '../clock/web';
import { FileSystemError } from '../files/types';
import { OpfsFiles } from '../files/web';
import { opfsScratch } from '../../test/opfsScratch';
import { MemoryLogger } from '../logger/memory';
import { describeRecorderContract } from './contract';
import { WebRecorder, type WebRecorderDeps } from './web';

/**
 * Cleanups run from the front. Scratch directories are pushed to the back and recorders or
 * services are put at the front, so whatever may still write is disposed before its directory
 * goes.
 */
const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the shared list before the first await, so no cleanup carries over into
  // the next test. Awaiting one at a time keeps the order.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function scratchFiles(): Promise<OpfsFiles> {
  const { root, dispose } = await opfsScratch('recorder-test');
  cleanups.push(dispose);
  return new OpfsFiles({ root: async () => root });
}

interface SetUpOptions {
  /** The files the recorder writes through (a wrapper that fails as a full storage does). */
  recorderFiles?: (files: OpfsFiles) => OpfsFiles;
  /**
   * Left out, the recorder makes its own AudioContext. A test passes this to keep hold of the
   * context and suspend it.
   */
  openContext?: WebRecorderDeps['openContext'];
}

/**
 * Wires a real service to a real recorder over one scratch directory. `streams` lists the
 * microphone streams in the order the recorder opened them: the start's first, then any that a
 * resume had to reopen.
 */
async function setUp(options: SetUpOptions = {}) {
  const files = await scratchFiles();
  const clock = new SystemClock();
  const logger = new MemoryLogger();
  const audioInterrupt = new WebAudioInterrupt(logger);
  const streams: MediaStream[] = [];
  // Only openings through the recorder's `openStream` are listed. Its permission check calls
  // getUserMedia directly, so a probe stream never shifts the indexes the tests rely on.
  const openStream = async (constraints: MediaStreamConstraints) => {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    streams.push(stream);
    return stream;
  };
  const recorder = new WebRecorder({
    files: options.recorderFiles?.(files) ?? files,
    clock,
    logger,
    interruptions: audioInterrupt,
    openStream,
    openContext: options.openContext,
  });
  // The service gets the plain `files` even when the recorder writes through a failing wrapper, so
  // an injected failure touches only the recorder's own file access.
  const service = new AudioService({
    files,
    clock,
    logger,
    recorder,
    audioConvert: new WebAudioConvert({ files }),
    audioInterrupt,
  });
  cleanups.unshift(() => service.dispose());
  return { files, logger, service, recorder, streams };
}

/**
 * Waits in real time, because the microphone and the audio thread run on the real clock and fake
 * timers would not move them.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** 1.5 s, a 1 s pause, 1.5 s more: 3 s of audio in the file. */
async function recordThreeSecondsWithPause(service: AudioService, isWav: boolean): Promise<{ path: string; bars: number[] }> {
  expect(await service.hasPermission()).toBe(true);
  await service.startRecording(isWav);
  const bars: number[] = [];
  service.amplitudeStream.listen((bar) => bars.push(bar));
  await sleep(1500);
  await service.pauseRecording();
  // Counted once the pause has resolved, so bars delivered while it was still flushing are not
  // mistaken for bars during the pause.
  const barsBeforePause = bars.length;
  await sleep(1000);
  expect(bars.length).toBe(barsBeforePause);
  await service.resumeRecording();
  await sleep(1500);
  const path = await service.stopRecording();
  expect(path).not.toBeNull();
  return { path: path!, bars };
}

/**
 * Root mean square of 16-bit samples on a scale where 1 is full level: samples 16384 and -16384
 * give 0.5. The shift drops an odd last byte, and dividing by at least 1 makes empty input give 0
 * rather than NaN. The view needs an even byte offset, or the Int16Array constructor throws.
 */
function rms16(bytes: Uint8Array): number {
  const values = new Int16Array(bytes.buffer, bytes.byteOffset, bytes.length >> 1);
  let sum = 0;
  for (const v of values) sum += (v / 32768) ** 2;
  return Math.sqrt(sum / Math.max(values.length, 1));
}

// Real time: the microphone opens and the worklet hands over audio in blocks, so lengths may stray a little.
describeRecorderContract('WebRecorder', async () => {
  const files = await scratchFiles();
  const logger = new MemoryLogger();
  const recorder = new WebRecorder({ files, clock: new SystemClock(), logger, interruptions: new WebAudioInterrupt(logger) });
  // Disposing the recorder stops a recording the contract left running, which closes its file
  // before the directory is removed.
  cleanups.unshift(() => recorder.dispose());
  return { recorder, files, pass: sleep, toleranceSeconds: 0.5 };
});

describe('WebRecorder with AudioService', () => {
  it('records 16 kHz mono 16-bit WAV without the paused second, with speech in it', async () => {
    const { files, service } = await setUp();
    const { path, bars } = await recordThreeSecondsWithPause(service, true);
    expect(path).toMatch(/^\/documents\/recording_\d+\.wav$/);
    const layout = await walkWav(await openByteReader(files, path));
    expect(layout).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16, dataStart: 44 });
    // Holds because finishing the sink writes the pending samples first and the header sizes after
    // them.
    expect(layout.declaredDataSize).toBe(layout.dataSize);
    // 16000 samples a second at 2 bytes each make 32000 bytes a second.
    const seconds = layout.dataSize / 32000;
    expect(seconds).toBeGreaterThan(2.6);
    // Had capture run on through the pause, the file would hold about 4 s and break this bound.
    expect(seconds).toBeLessThan(3.5);
    const samples = await files.readBytes(path, { offset: 44, length: layout.dataSize });
    expect(rms16(samples)).toBeGreaterThan(0.02);
    // About one bar per 80 ms while recording, and some of them above the silent 4.
    expect(bars.length).toBeGreaterThan(25);
    expect(Math.max(...bars)).toBeGreaterThan(20);
  });

  it('records AAC in a fragmented M4A that Chromium decodes to the recorded length', async () => {
    const { files, service } = await setUp();
    const { path } = await recordThreeSecondsWithPause(service, false);
    expect(path).toMatch(/^\/documents\/recording_\d+\.m4a$/);
    const bytes = await files.readBytes(path);

    const mb = await import('mediabunny');
    const input = new mb.Input({ source: new mb.BufferSource(bytes), formats: mb.ALL_FORMATS });
    const track = await input.getPrimaryAudioTrack();
    expect(track).not.toBeNull();
    expect(track!.codec).toBe('aac');
    expect(track!.sampleRate).toBe(44100);
    expect(track!.numberOfChannels).toBe(1);

    // Used only to decode, so one frame is enough. Its rate equals the track's, so decoding does
    // not resample.
    const context = new OfflineAudioContext(1, 1, 44100);
    // decodeAudioData detaches the buffer it is given. The copy keeps `bytes` usable and has a
    // buffer holding exactly these bytes.
    const decoded = await context.decodeAudioData(bytes.slice().buffer);
    expect(decoded.duration).toBeGreaterThan(2.6);
    expect(decoded.duration).toBeLessThan(3.5);
    const channel = decoded.getChannelData(0);
    const rms = Math.sqrt(channel.reduce((sum, v) => sum + v * v, 0) / channel.length);
    expect(rms).toBeGreaterThan(0.02);
  });

  it('reports a track that ends as an interruption, pauses, and records on after resuming', async () => {
    const { files, service, streams } = await setUp();
    const events: string[] = [];
    service.interruptionStream.listen((event) => events.push(event.kind));
    await service.startRecording(true);
    await sleep(500);
    // The platform taking the microphone away: the track ends without the app stopping it.
    const track = streams[0]!.getAudioTracks()[0]!;
    track.stop();
    // A track stopped by script fires no "ended" event, so the test sends it. The recorder's
    // listener then marks the input as ended and reports the interruption.
    track.dispatchEvent(new Event('ended'));
    // The event is told at once; the pause holds until the recorder has flushed, which a busy machine can
    // take past any fixed sleep.
    await vi.waitFor(() => expect(service.isPaused).toBe(true), { timeout: 5_000 });
    expect(events).toEqual(['began']);
    await service.resumeRecording();
    await sleep(700);
    const path = await service.stopRecording();
    const layout = await walkWav(await openByteReader(files, path!));
    // 0.5 s before the interruption and 0.7 s after it make about 1.2 s. Neither part alone
    // reaches 0.9 s, so both must be in the same file.
    expect(layout.dataSize / 32000).toBeGreaterThan(0.9);
    expect(streams).toHaveLength(2);
    expect(streams[1]!.getAudioTracks()[0]!.readyState).toBe('ended');
  });

  it('closes the microphone when the file cannot be created', async () => {
    const { files, logger, streams } = await setUp();
    // Inherits everything from the real files object and overrides only `openWriter`, so creating
    // the file is the one step that fails.
    const failing = Object.create(files) as OpfsFiles;
    failing.openWriter = () => Promise.reject(new FileSystemError('quota', '/documents/x.wav'));
    const audioInterrupt = new WebAudioInterrupt(logger);
    const openStream = async (constraints: MediaStreamConstraints) => {
      const stream = await navigator.mediaDevices.getUserMedia(constraints);
      streams.push(stream);
      return stream;
    };
    const recorder = new WebRecorder({
      files: failing,
      clock: new SystemClock(),
      logger,
      interruptions: audioInterrupt,
      openStream,
    });
    // The recorder maps any FileSystemError to `io` by the error's name; the `quota` code does not
    // show in the result.
    await expect(recorder.start(WAV_CONFIG, '/documents/x.wav')).rejects.toMatchObject({ code: 'io' });
    expect(streams).toHaveLength(1);
    // The microphone opens before the file is created, so the failed start has a live track to
    // stop.
    expect(streams[0]!.getAudioTracks().map((t) => t.readyState)).toEqual(['ended']);
  });

  it('closes a microphone reopened by a resume that a stop overtook', async () => {
    const { files, logger } = await setUp();
    const streams: MediaStream[] = [];
    let opened = 0;
    const openStream = async (constraints: MediaStreamConstraints) => {
      opened += 1;
      // The second opening (the resume's) answers only after the stop has run.
      if (opened === 2) await sleep(300);
      const stream = await navigator.mediaDevices.getUserMedia(constraints);
      streams.push(stream);
      return stream;
    };
    const recorder = new WebRecorder({
      files,
      clock: new SystemClock(),
      logger,
      interruptions: new WebAudioInterrupt(logger),
      openStream,
    });
    await recorder.start(WAV_CONFIG, '/documents/race.wav');
    await sleep(200);
    await recorder.pause();
    // Stopping the track fires no event here, so the resume finds out from `readyState` that it
    // must open the microphone again.
    streams[0]!.getAudioTracks()[0]!.stop();
    // Not awaited, so the stop below clears the session while the second opening is still waiting.
    // The resume then sees that its session is gone and stops the new stream itself.
    const resuming = recorder.resume().catch(() => undefined);
    await recorder.stop();
    // The second stream exists only once the resume has settled, so the checks must wait for it.
    await resuming;
    expect(streams).toHaveLength(2);
    expect(streams.flatMap((s) => s.getAudioTracks()).map((t) => t.readyState)).toEqual(['ended', 'ended']);
  });

  it('ends capture into a file the storage no longer takes, keeping what was written with a header that says so', async () => {
    let full = false;
    // A full origin refuses what would grow the file, as OPFS does; bytes it already holds can still be rewritten.
    const { files, service } = await setUp({
      recorderFiles: (files) => {
        const failing = Object.create(files) as OpfsFiles;
        failing.openWriter = async (path, options) => {
          const writer = await files.openWriter(path, options);
          return {
            // `full` is read at each write, so the file opens and grows normally until the test
            // sets it. `writeAt` still passes, which lets the sink correct the header after the
            // failure.
            write: (bytes) => (full ? Promise.reject(new FileSystemError('quota', path)) : writer.write(bytes)),
            writeAt: (offset, bytes) => writer.writeAt(offset, bytes),
            flush: () => writer.flush(),
            close: () => writer.close(),
            abort: () => writer.abort(),
          };
        };
        return failing;
      },
    });
    const failures: string[] = [];
    const interruptions: string[] = [];
    service.failureStream.listen((error) => failures.push(error.code));
    service.interruptionStream.listen((event) => interruptions.push(event.kind));
    await service.startRecording(true);
    await sleep(1200);
    full = true;
    await vi.waitFor(() => expect(failures).toEqual(['io']), { timeout: 5_000 });
    // With a failure listener set, the recorder reports a broken file there and not as an
    // interruption.
    expect(interruptions).toEqual([]);
    const path = await service.stopRecording();
    const layout = await walkWav(await openByteReader(files, path!));
    expect(layout.declaredDataSize).toBe((await files.size(path!)) - 44);
    // Samples are written in half-second batches, so after 1.2 s about 1.0 s is stored and the
    // next batch is refused.
    expect(layout.dataSize / 32000).toBeGreaterThan(0.9);
    expect(layout.dataSize / 32000).toBeLessThan(1.9);
  });

  it('makes the file whole when paused and when the page is hidden, between two header rewrites', async () => {
    const { files, service } = await setUp();
    await service.startRecording(true);
    const path = service.currentPath!;
    const header = async () => {
      const layout = await walkWav(await openByteReader(files, path));
      return { declared: layout.declaredDataSize, held: (await files.size(path)) - 44 };
    };
    await sleep(1300);
    await service.pauseRecording();
    const paused = await header();
    // The periodic rewrite came at about 1.0 s, so without the pause's flush the last 0.3 s would
    // be missing.
    expect(paused.declared).toBe(paused.held);
    expect(paused.held / 32000).toBeGreaterThan(1.1);

    await service.resumeRecording();
    await sleep(1300);
    const visibility = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState')!;
    // An own property on `document` shadows the prototype's getter, so the recorder's handler
    // reads "hidden" while the real page stays visible.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      // The handler starts the flush without waiting for it, so the test gives it time to reach
      // storage.
      await sleep(150);
      const hidden = await header();
      // Capture still runs, so a few milliseconds may have arrived since; the header covers all but those.
      expect(hidden.held - hidden.declared).toBeLessThan(0.1 * 32000);
      expect(hidden.declared / 32000).toBeGreaterThan(2.3);
    } finally {
      // Removing the own property uncovers the real getter again, even when a check above fails,
      // so later tests do not see a hidden page.
      delete (document as { visibilityState?: unknown }).visibilityState;
      Object.defineProperty(Document.prototype, 'visibilityState', visibility);
    }
  });

  it('pauses when the system suspends the audio context and records on after the resume', async () => {
    const contexts: AudioContext[] = [];
    const { files, service } = await setUp({
      openContext: (options) => {
        const context = new AudioContext(options);
        contexts.push(context);
        return context;
      },
    });
    const events: string[] = [];
    service.interruptionStream.listen((event) => events.push(event.kind));
    await service.startRecording(true);
    await sleep(500);
    // What a phone does on a call or with the screen off: the audio stops without the app asking.
    await contexts[0]!.suspend();
    // The pause follows the context's statechange event and the recorder's flush, as above.
    await vi.waitFor(() => expect(service.isPaused).toBe(true), { timeout: 5_000 });
    expect(events).toEqual(['began']);
    await service.resumeRecording();
    // The resume waits for the context to run again before it switches capture on.
    expect(contexts[0]!.state).toBe('running');
    await sleep(800);
    const path = await service.stopRecording();
    const layout = await walkWav(await openByteReader(files, path!));
    expect(layout.dataSize / 32000).toBeGreaterThan(1.0);
  });

  it('refuses a second recorder start while one runs', async () => {
    const { service, recorder } = await setUp();
    await service.startRecording(true);
    // Calls the recorder directly, so its own guard is what answers. It rejects before opening a
    // microphone or touching a file, which leaves the running recording as it was.
    await expect(
      recorder.start(
        {
          encoder: 'pcm16bits',
          sampleRate: 16000,
          numChannels: 1,
          bitRate: 0,
          autoGain: false,
          echoCancel: false,
          noiseSuppress: false,
        },
        '/documents/x.wav',
      ),
    ).rejects.toMatchObject({ code: 'busy' });
  });
});
