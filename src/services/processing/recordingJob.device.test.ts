// The recording job's on-device road end to end: the real queue, notes store, silence trimming, planner,
// WAV cutter and speech service over memory files, with a scripted speech engine answering per chunk file.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startAiFakes, type AiFakes } from '../../../test/fakes/aiFakes';
import { TranscriptionMode } from '../../data/models/transcriptionMode';
import { MemoryAudioConvert } from '../../platform/audio-convert/memory';
import type { AudioConvertCalls, AudioConvertMethod } from '../../platform/audio-convert/types';
import { SpeechModelError, type WhisperReply, type WhisperRequest } from '../../platform/speech-model/types';
import { createJobWorld, type JobWorld, type JobWorldOptions } from '../../test/jobWorld';
import { buildWav, framedSpeech } from '../../test/wavBuilder';

const WAV = '/documents/recording_1772874300000.wav';
const M4A = '/documents/recording_1772874300000.m4a';
/** Long recordings use few samples a second, so twenty minutes stay a few megabytes. */
const LONG_RATE = 2000;
/** Trimming and cutting twenty minutes take a few seconds on a busy machine. */
const LONG_TEST_MS = 30_000;

let fakes: AiFakes;
let world: JobWorld;

// One set of cloud fakes serves all the tests, while each test builds its own world. Only a test
// that passes `fakes` to its world is wired to them.
beforeAll(async () => {
  fakes = await startAiFakes();
});
afterAll(async () => {
  await fakes.stop();
});
// The optional call covers a test that fails before the first world was created; without it the
// hook would throw and hide the real error.
afterEach(async () => {
  await world?.dispose();
});

/** A tone recording with pauses where `speaking(t)` is false (t in seconds). */
function spoken(seconds: number, sampleRate: number, speaking: (t: number) => boolean = () => true): Uint8Array {
  // The length is rounded to whole 30 ms frames: 90 s gives exactly 3000 frames, while 20 s gives
  // 667 frames, which is 20.01 s.
  const frames = Math.round(seconds / 0.03);
  return buildWav({ sampleRate, data: framedSpeech({ sampleRate, frames, isSpeech: (f) => speaking(f * 0.03) }) });
}

/** The position of a chunk file in its plan ("wav_chunk_…_2.wav" is 2); a whole file counts as 0. */
const chunkIndex = (path: string): number => Number(/wav_chunk_\d+_(\d+)\.wav$/.exec(path)?.[1] ?? 0);

/**
 * A meeting point between a test and the code it holds up: `entered` resolves once that code has
 * arrived, and `open` lets it go on.
 */
interface Gate {
  entered: Promise<void>;
  open(): void;
}

function gate(): Gate & { wait: () => Promise<void> } {
  // A promise runs its executor at once, so both functions are assigned before `gate` returns,
  // which is what the `!` relies on.
  let enter!: () => void;
  let open!: () => void;
  const entered = new Promise<void>((resolve) => (enter = resolve));
  const opened = new Promise<void>((resolve) => (open = resolve));
  return {
    entered,
    open,
    // Safe to call repeatedly: a promise settles only once, so later calls do not disturb
    // `entered`, and after `open` they return an already resolved promise and hold nothing.
    wait: () => {
      enter();
      return opened;
    },
  };
}

/**
 * Puts the new world in the shared `world` variable, where the helpers and the dispose hook find
 * it. The duration is passed apart from the bytes and nothing here compares them, so callers must
 * keep the two in step.
 */
async function deviceRecording(bytes: Uint8Array, durationSeconds: number, options: JobWorldOptions = {}) {
  world = await createJobWorld(options);
  await world.platform.files.writeBytes(WAV, bytes);
  const id = await world.pendingNote({ audioPath: WAV, durationSeconds, mode: TranscriptionMode.whisper });
  const job = world.recordingJob(id, { audioPath: WAV, mode: TranscriptionMode.whisper, durationSeconds });
  return { id, job };
}

/** The engine answers "Part k." for chunk k, or what `answer` says for it. */
type ChunkAnswer = WhisperReply | undefined;

/**
 * Call it after `deviceRecording`, because it scripts the engine of whichever world is current. An
 * `answer` that returns undefined gets the default text, one that throws makes the engine fail for
 * that piece, and one that returns a pending promise keeps the piece waiting.
 */
function answerPerChunk(answer: (k: number, request: WhisperRequest) => ChunkAnswer | Promise<ChunkAnswer> = () => undefined) {
  world.platform.speechModel.fallback = async (request) => {
    const k = chunkIndex(request.audio);
    // The spaces around the text are deliberate: expectations such as "[00:00]\nPart 0." hold only
    // if the job trims what the engine returns.
    return (await answer(k, request)) ?? { text: ` Part ${k}. ` };
  };
}

/**
 * The `m` flag makes the pattern match whole lines only, so a bracketed time inside a sentence is
 * not counted. `match` gives null when nothing fits, hence the empty list.
 */
const markers = (transcript: string | undefined): string[] => transcript?.match(/^\[[\d:]+\]$/gm) ?? [];

describe('recording job, on-device road', () => {
  it('trims a silent first minute, marks the first speech at [01:00], falls back without the cloud and compresses', async () => {
    const { id, job } = await deviceRecording(
      spoken(90, 8000, (t) => t >= 60),
      90,
    );
    answerPerChunk(() => ({ text: ' Good morning, everyone. ' }));

    const note = await world.run(job);

    // The summary equals the transcript because its 31 characters are below the 200 at which
    // `fallbackSummary` starts to cut.
    expect(note).toMatchObject({
      transcript: '[01:00]\nGood morning, everyone.',
      title: 'Recording 3/7 9:05',
      summary: '[01:00]\nGood morning, everyone.',
      tags: ['recording', 'whisper'],
      aiTier: 'device',
      transcriptionMode: 'whisper',
      processing: false,
      processingStage: null,
      localAudioPath: M4A,
    });
    // The extracting stage appears although the analysis fails, since `analyse` writes it before
    // it calls `reAnalyze`. The first pair of nulls is the fallback save, which already finishes
    // the note; compression runs after that, so its stage follows a cleared one.
    expect(world.stages(id)).toEqual([
      ['Queued — Transcribing + AI', null],
      ['Preparing audio…', 0.02],
      ['Trimming silence (on-device)', 0.05],
      ['Splitting into 1 chunk (on-device)', 0.08],
      ['Transcribing chunk 1/1 (on-device · Whisper)', 0.1],
      ['Transcript ready', 0.66],
      ['Extracting summary & action items (cloud AI)', 0.75],
      [null, null],
      ['Compressing audio (on-device)', 0.97],
      [null, null],
    ]);
    // Whisper heard the speech-only copy; that copy is gone, the WAV was replaced by the checked M4A.
    const [request] = world.platform.speechModel.requests;
    expect(request?.audio).toMatch(/^\/temporary\/recording_1772874300000_vad_\d+\.wav$/);
    expect(request?.language).toBe('auto');
    expect(await world.platform.files.list('/temporary')).toEqual([]);
    expect(await world.platform.files.exists(WAV)).toBe(false);
    expect(await world.platform.files.exists(M4A)).toBe(true);
    expect(world.platform.logger.find('[AI] reAnalyze error: ')).toHaveLength(1);
  });

  // The third marker shows the mapping from trimmed time back to recording time: the second cut
  // lies near 800 s of trimmed audio, and adding the roughly 160 s of removed pause gives 960 s,
  // or [16:00].
  it(
    'cuts the trimmed audio at the join where a pause was removed and marks the next piece where its speech starts',
    async () => {
      // Speech 0–405 s, a pause to 565 s, speech to 1360 s: about 1200 s once trimmed, so three pieces of
      // about 400 s, and the first boundary falls 5 s from the join of the two kept stretches.
      const { job } = await deviceRecording(
        spoken(1360, LONG_RATE, (t) => t < 405 || t >= 565),
        1360,
      );
      const chunkSeconds: number[] = [];
      answerPerChunk(async (k, request) => {
        // Takes off the 44-byte WAV header and divides by the bytes in a second, two per sample:
        // 405 s at 2000 samples a second is 1,620,000 bytes of data. The size is read while the
        // engine is being asked, because the job removes its chunk files before it ends.
        chunkSeconds[k] = ((await world.platform.files.size(request.audio)) - 44) / (LONG_RATE * 2);
        return undefined;
      });

      const note = await world.run(job);

      // The second piece starts with the speech after the pause (564.8 s of the recording).
      expect(markers(note?.transcript)).toEqual(['[00:00]', '[09:25]', '[16:00]']);
      // The first piece holds the whole first stretch (it ends on the join, not 5 s before it).
      expect(chunkSeconds[0]).toBeGreaterThan(405);
      // Together with the lower bound this pins the cut to the join: a plain third would give
      // about 400 s, and a later cut would take in speech from the second stretch.
      expect(chunkSeconds[0]).toBeLessThan(406);
      expect(await world.platform.files.list('/temporary')).toEqual([]);
    },
    LONG_TEST_MS,
  );

  // Each outcome is a function, so the error is created when the piece is asked for. The word
  // "hang" is only a marker that the test turns into a gate that stays shut.
  it.each([
    ['fails', () => new SpeechModelError('The speech worker failed: out of memory')],
    ['hangs past its limit', () => 'hang' as const],
  ])(
    'keeps the later pieces at their own times when one piece %s',
    async (_case, outcome) => {
      const { id, job } = await deviceRecording(spoken(1000, LONG_RATE), 1000);
      const stuck = gate();
      answerPerChunk((k) => {
        // Indexes count from 0 and the job's messages from 1, so index 1 is the piece reported as
        // "chunk 2/3".
        if (k !== 1) return undefined;
        const result = outcome();
        if (result === 'hang') return stuck.wait().then(() => ({ text: 'too late' }));
        throw result;
      });

      // Enqueues instead of using `world.run`, because the hanging case has to move the clock
      // while the job is still under way.
      await world.queue.enqueue(job);
      if (outcome() === 'hang') {
        // The clock may move only once the second piece is with the engine; advanced earlier, the
        // time would pass before that piece's limit had begun to count.
        await stuck.entered;
        // Five times the piece's length: 5 × ⌈1000 / 3⌉ s.
        await world.platform.clock.advance(5 * 334 * 1000);
        // Lets the abandoned call answer after its limit, so the transcript check below also
        // proves that "too late" is ignored.
        stuck.open();
      }
      await world.ended(id);
      const note = world.note(id);

      // The third piece starts at two thirds of 1000 s, about 667 s, which is 11:07. The failed
      // piece leaves neither a marker nor a gap in the text.
      expect(note?.transcript).toBe('[00:00]\nPart 0.\n\n[11:07]\nPart 2.');
      expect(world.platform.logger.find('[BackgroundProcessing] Whisper chunk 2/3 failed: ')).toHaveLength(1);
      expect(world.platform.logger.find('[BackgroundProcessing] Whisper: 1/3 chunks failed')).toHaveLength(1);
      // Transcription fills the progress from 0.1 to 0.65 in equal steps, here 0.1, about 0.283
      // and about 0.467. A failed piece still moves it on.
      expect(world.stages(id).filter(([stage]) => String(stage).startsWith('Transcribing'))).toEqual([
        ['Transcribing chunk 1/3 (on-device · Whisper)', 0.1],
        ['Transcribing chunk 2/3 (on-device · Whisper)', (1 / 3) * 0.55 + 0.1],
        ['Transcribing chunk 3/3 (on-device · Whisper)', (2 / 3) * 0.55 + 0.1],
      ]);
      // The transcript is saved after each piece. The second entry repeats the first because the
      // failed piece added nothing, and the slice leaves out the saves that come after
      // transcription.
      expect(world.transcripts(id).slice(0, 3)).toEqual([
        '[00:00]\nPart 0.',
        '[00:00]\nPart 0.',
        '[00:00]\nPart 0.\n\n[11:07]\nPart 2.',
      ]);
    },
    LONG_TEST_MS,
  );

  it('saves the transcript under a generated title when the analysis answers 500', async () => {
    // The marker line takes 8 characters, so 193 are left for the text. The transcript is then 201
    // long, the shortest that `fallbackSummary` cuts.
    const spokenText = 'x'.repeat(201 - '[00:00]\n'.length);
    const { job } = await deviceRecording(spoken(20, 8000), 20, { fakes });
    world.session!.scriptCallable({ kind: 'internal' });
    answerPerChunk(() => ({ text: spokenText }));

    const note = await world.run(job);

    expect(note?.transcript).toHaveLength(201);
    expect(note).toMatchObject({
      title: 'Recording 3/7 9:05',
      summary: `${note!.transcript.slice(0, 200)}...`,
      tags: ['recording', 'whisper'],
      aiTier: 'device',
      processing: false,
    });
    // A single request shows that the failed analysis is not repeated and that the on-device
    // transcription made no cloud call of its own.
    const sent = world.session!.callableRequests.map((r) => (r.body as { data: { action: string } }).data.action);
    expect(sent).toEqual(['reAnalyze']);
    expect(await world.platform.notifications.active()).toMatchObject([
      { body: 'Your recording "Recording 3/7 9:05" is ready to view.' },
    ]);
  });

  it('ends with "No transcript captured" when the speech model hears nothing, and still compresses quietly', async () => {
    const { id, job } = await deviceRecording(spoken(20, 8000), 20);
    answerPerChunk(() => ({ text: '   ' }));
    const note = await world.run(job);
    expect(note).toMatchObject({ processing: false, processingStage: 'No transcript captured', localAudioPath: M4A });
    // `compress` skips its stage when there is no transcript; writing it would replace the "No
    // transcript captured" message the user should keep seeing.
    expect(world.stages(id).map(([stage]) => stage)).not.toContain('Compressing audio (on-device)');
    expect(world.platform.callable.calls).toEqual([]);
  });
});

describe('recording job, compression', () => {
  // Holds only the WAV to M4A conversion at the gate; other converter calls pass straight through.
  class HeldConversion extends MemoryAudioConvert {
    readonly held = gate();
    override async invokeMethod<M extends AudioConvertMethod>(
      method: M,
      args: AudioConvertCalls[M],
      options?: { signal?: AbortSignal },
    ) {
      if (method === 'convertWavToM4a') await this.held.wait();
      return super.invokeMethod(method, args, options);
    }
  }

  it('finishes a compression that a cancel interrupts, follows the M4A, and ends normally', async () => {
    let conversion!: HeldConversion;
    const { id, job } = await deviceRecording(spoken(20, 8000), 20, {
      // The assignment both installs the converter and keeps a reference to it. It runs while the
      // world is being created, so `conversion` is set once `deviceRecording` returns.
      adjust: (platform) => (platform.audioConvert = conversion = new HeldConversion(platform.files)),
    });
    answerPerChunk();
    await world.queue.enqueue(job);
    await conversion.held.entered;

    // By now the transcript is saved and only compression is left. It does not listen to the
    // cancel signal, since the WAV disappears once the M4A is handed over and the note would
    // otherwise point at a missing file.
    await world.queue.cancel(id);
    expect(world.note(id)?.processingStage).toBe('Cancelling…');
    conversion.held.open();
    await world.ended(id);

    expect(world.note(id)).toMatchObject({
      localAudioPath: M4A,
      processingStage: null,
      processingCancelled: false,
      transcript: '[00:00]\nPart 0.',
    });
    expect(await world.platform.files.exists(WAV)).toBe(false);
    expect(await world.platform.notifications.active()).toHaveLength(1);
  });

  it('keeps the WAV when the converter gives no usable M4A', async () => {
    const { job } = await deviceRecording(spoken(20, 8000), 20);
    answerPerChunk();
    // Three seconds for a 20 s recording makes the M4A implausible. `compress` changes the note
    // only when it receives a path other than the WAV's, so the note keeps its recording.
    world.platform.audioConvert.setDuration(M4A, 3);
    const note = await world.run(job);
    expect(note?.localAudioPath).toBe(WAV);
    expect(await world.platform.files.exists(WAV)).toBe(true);
    expect(await world.platform.files.exists(M4A)).toBe(false);
  });
});

describe('recording job, its note and its files', () => {
  // Returns while the first piece is still with the engine, before any transcript is saved, so a
  // test can change the note at that moment.
  async function heldAtFirstPiece() {
    const { id, job } = await deviceRecording(
      spoken(90, 8000, (t) => t >= 60),
      90,
    );
    const held = gate();
    answerPerChunk(() => held.wait().then(() => undefined));
    await world.queue.enqueue(job);
    await held.entered;
    return { id, held };
  }

  it('stops without a fallback save, a cloud request or a notice when the note is deleted for good meanwhile', async () => {
    const { id, held } = await heldAtFirstPiece();
    await world.app.notes.meetingNotesNotifier.permanentDeleteNote(id);
    held.open();
    await world.ended(id);

    expect(world.note(id)).toBeNull();
    expect(world.platform.callable.calls).toEqual([]);
    expect(await world.platform.notifications.active()).toEqual([]);
    expect(await world.platform.files.list('/temporary')).toEqual([]);
    expect(await world.platform.files.exists(M4A)).toBe(false);
    // `NoteRemovedError` passes the soft-failure handlers and is thrown on after the clean-up, so
    // `_processRecording` never reaches `compress`.
    expect(world.platform.audioConvert.calls).toEqual([]);
    expect(world.platform.logger.find(`[BackgroundProcessing] Note ${id} was deleted for good`)).toHaveLength(1);
  });

  // `getById` also finds trashed notes, so `ensureNote` lets the job carry on; only a permanent
  // delete stops it.
  it('still saves a note that was moved to the trash meanwhile', async () => {
    const { id, held } = await heldAtFirstPiece();
    await world.app.notes.meetingNotesNotifier.deleteNote(id);
    held.open();
    await world.ended(id);

    expect(world.note(id)).toMatchObject({ title: 'Recording 3/7 9:05', processing: false, localAudioPath: M4A });
    expect(world.note(id)?.deletedAt).not.toBeNull();
  });

  it(
    'removes the chunk files and the trimmed copy when cancelled, keeps the recording and writes nothing more',
    async () => {
      // A 130 s pause: trimmed, the 1060 s recording still needs three pieces.
      const pause = (t: number) => t < 200 || t >= 330;
      const { id, job } = await deviceRecording(spoken(1060, LONG_RATE, pause), 1060);
      const held = gate();
      // Holding the second piece means the first is already saved when the cancel comes, which is
      // why "Part 0." must survive it.
      answerPerChunk((k) => (k === 1 ? held.wait().then(() => undefined) : undefined));
      await world.queue.enqueue(job);
      await held.entered;
      const temporary = await world.platform.files.list('/temporary');
      expect(temporary.length).toBe(4); // the trimmed copy and its three pieces

      await world.queue.cancel(id);
      // Counted after `cancel` has returned, so the slice below holds only what the job writes
      // while it winds down.
      const writesAtCancel = world.writes.length;
      held.open();
      await world.ended(id);

      expect(world.note(id)).toMatchObject({
        processing: false,
        processingStage: 'Cancelled',
        processingCancelled: true,
        transcript: '[00:00]\nPart 0.',
        localAudioPath: WAV,
      });
      expect(world.writes.slice(writesAtCancel).map((w) => w.changes.processingStage)).toEqual(['Cancelled']);
      expect(await world.platform.files.list('/temporary')).toEqual([]);
      expect(await world.platform.files.exists(WAV)).toBe(true);
      expect(world.platform.audioConvert.calls).toEqual([]);
    },
    LONG_TEST_MS,
  );

  it('marks the note failed, removes its temporary files and keeps the recording when a write fails', async () => {
    const { job } = await deviceRecording(
      spoken(90, 8000, (t) => t >= 60),
      90,
    );
    answerPerChunk();
    // Only the first write that carries a transcript fails. The later write by `markFailed` has
    // none and goes through, so the failure can still be shown on the note.
    world.failNextWrite((changes) => typeof changes.transcript === 'string');

    const note = await world.run(job);

    expect(note).toMatchObject({ processing: false, processingStage: 'Failed — tap to retry', processingCancelled: false });
    expect(world.platform.logger.find('[BackgroundProcessing] Error in _process: Error: note update failed')).toHaveLength(1);
    expect(await world.platform.files.list('/temporary')).toEqual([]);
    expect(await world.platform.files.exists(WAV)).toBe(true);
    expect(world.platform.audioConvert.calls).toEqual([]);
    expect(await world.platform.notifications.active()).toEqual([]);
  });

  // A missing file must not pass for a recording that is too small: that path would end normally
  // with an empty stage instead of the retry message.
  it('fails the job when the recording file is missing', async () => {
    world = await createJobWorld();
    const id = await world.pendingNote({ audioPath: WAV, durationSeconds: 30, mode: TranscriptionMode.whisper });
    const note = await world.run(
      world.recordingJob(id, { audioPath: WAV, mode: TranscriptionMode.whisper, durationSeconds: 30 }),
    );
    expect(note).toMatchObject({ processing: false, processingStage: 'Failed — tap to retry' });
  });

  // With no audio path the size check is skipped, and `compress` returns at once because the mode
  // is not whisper. The text is only trimmed, with no time marker added.
  it('takes the live transcript as it is in the live speech mode', async () => {
    world = await createJobWorld();
    const id = await world.pendingNote({ audioPath: null, durationSeconds: 30, mode: TranscriptionMode.speechToText });
    const note = await world.run(
      world.recordingJob(id, { mode: TranscriptionMode.speechToText, liveTranscript: '  We agreed.  ', durationSeconds: 30 }),
    );
    expect(note).toMatchObject({ transcript: 'We agreed.', title: 'Recording 3/7 9:05', tags: ['recording', 'speechToText'] });
    expect(world.stages(id)).toContainEqual(['Reading live transcript (on-device)', 0.4]);
  });
});
