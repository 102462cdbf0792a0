// The recording job's cloud road end to end: the real queue, notes store and cutter over memory files, and
// the AI client speaking to the loopback fakes of the backend callable.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAiFakes, type AiFakes, type CallableScript } from '../../../test/fakes/aiFakes';
import { TranscriptionMode } from '../../data/models/transcriptionMode';
import { MemoryAudioConvert } from '../../platform/audio-convert/memory';
import type { AudioConvertCalls, AudioConvertMethod } from '../../platform/audio-convert/types';
import { createJobWorld, type JobWorld, type JobWorldOptions } from '../../test/jobWorld';
import { buildWav } from '../../test/wavBuilder';

// Ten samples a second: a twenty-minute "recording" stays small. Each planned chunk of it holds one byte
// value, so the Base64 of a chunk's upload names the chunk, whatever order the requests arrive in.
const RATE = 10;
// Byte values whose Base64 runs ("ERER", "IiIi", "MzMz", "VVVV", "ZmZm", "d3d3") never overlap.
const VALUES = [0x11, 0x22, 0x33, 0x55, 0x66, 0x77];
/**
 * The tests store WAV bytes under this M4A name; the cuts asserted below go through segmentM4a.
 */
const RECORDING = '/documents/recording_1772874300000.m4a';

/**
 * Two bytes make a sample, so byte i belongs to second i / 2 / RATE. With 400-second chunks, byte
 * 8000 is sample 4000, second 400, and gets the value of chunk 1, 0x22. chunkSec has to equal the
 * length the planner will choose, or a piece would hold two values and the marks would no longer
 * name one chunk. Audio beyond the sixth chunk is filled with zeros.
 */
function recordingOf(seconds: number, chunkSec: number): Uint8Array {
  const data = new Uint8Array(seconds * RATE * 2);
  for (let i = 0; i < data.length; i += 1) data[i] = VALUES[Math.floor(i / 2 / RATE / chunkSec)] ?? 0;
  return buildWav({ sampleRate: RATE, data });
}

/** A piece of Base64 that only chunk `k`'s audio contains. */
const chunkMark = (k: number): string => Buffer.from(new Uint8Array(12).fill(VALUES[k]!)).toString('base64');

/**
 * The reply's text is itself a JSON string, so it is encoded once here and again with the
 * response. A delay above zero wraps the same result, which lets a test decide the order in which
 * chunks end.
 */
const transcriptReply = (text: string, ms = 0): CallableScript => {
  const result: CallableScript = { kind: 'result', data: { text: JSON.stringify({ transcript: text }), tier: 'fake' } };
  return ms > 0 ? { kind: 'delay', ms, then: result } : result;
};

/**
 * The reply for the analysis that follows a transcript. Its values reappear in the saved note,
 * tier as aiTier, except that the participant "Speaker 1" is expected to be dropped.
 */
const ANALYSIS: CallableScript = {
  kind: 'result',
  data: {
    text: JSON.stringify({
      title: 'Release planning',
      summary: 'The team agreed to ship on Friday.',
      tags: ['release'],
      category: 'planning',
      points: [{ type: 'decision', text: 'Ship on Friday' }],
      participants: ['Speaker 1'],
    }),
    tier: 'pro',
  },
};

/**
 * One set of fake servers serves the whole file, while each test gets a world of its own that is
 * disposed after it.
 */
let fakes: AiFakes;
let world: JobWorld;

beforeAll(async () => {
  fakes = await startAiFakes();
});
afterAll(async () => {
  await fakes.stop();
});
afterEach(async () => {
  // The world is still unset if creating the first one failed, hence the optional call.
  await world?.dispose();
});

/**
 * Stores the audio before the note and the job that point to it. Nothing runs yet, so a test can
 * still set its routes and spies before it calls world.run.
 */
async function cloudRecording(durationSeconds: number, chunkSec: number, options: JobWorldOptions = {}) {
  world = await createJobWorld({ fakes, ...options });
  await world.platform.files.writeBytes(RECORDING, recordingOf(durationSeconds, chunkSec));
  const id = await world.pendingNote({ audioPath: RECORDING, durationSeconds, mode: TranscriptionMode.gemini });
  const job = world.recordingJob(id, { audioPath: RECORDING, mode: TranscriptionMode.gemini, durationSeconds });
  return { id, job, session: world.session! };
}

/**
 * Analysis requests reach the same callable, so the audio uploads are told apart by the action in
 * their body.
 */
const audioRequests = () =>
  world.session!.callableRequests.filter((r) => JSON.stringify(r.body).includes('"action":"processAudio"'));

describe('recording job, cloud road', () => {
  it("sends three chunks at once and writes what has ended in chunk order, under each chunk's own time", async () => {
    const { id, job, session } = await cloudRecording(1200, 400);
    // The delays make the chunks end in the order second, first, third. Routes match on a chunk's
    // own audio, so each reply reaches its chunk whatever order the requests arrive in.
    session.routeCallable(chunkMark(0), transcriptReply('We start with the budget.', 300));
    session.routeCallable(chunkMark(1), transcriptReply('Then the hiring plan.', 20));
    session.routeCallable(chunkMark(2), transcriptReply('Last, the launch date.', 600));
    session.scriptCallable(ANALYSIS);

    const note = await world.run(job);

    expect(session.maxInFlight).toBe(3);
    expect(audioRequests()).toHaveLength(3);
    // One write per ended chunk. The second chunk comes first and already stands under 400
    // seconds, 06:40; the first is then put before it, not appended.
    expect(world.transcripts(id).slice(0, 3)).toEqual([
      '[06:40]\nThen the hiring plan.',
      '[00:00]\nWe start with the budget.\n\n[06:40]\nThen the hiring plan.',
      '[00:00]\nWe start with the budget.\n\n[06:40]\nThen the hiring plan.\n\n[13:20]\nLast, the launch date.',
    ]);
    const chunkStages = world.stages(id).filter(([stage]) => String(stage).startsWith('Transcribing chunk'));
    expect(chunkStages.map(([stage]) => stage)).toEqual([
      'Transcribing chunk 1/3 (cloud, ×3 parallel)',
      'Transcribing chunk 2/3 (cloud, ×3 parallel)',
      'Transcribing chunk 3/3 (cloud, ×3 parallel)',
    ]);
    // The last of the three stages stands at 0.65, as the failed-chunk test below checks.
    expect(chunkStages[1]?.[1]).toBeCloseTo(0.4667, 4);
    expect(world.stages(id).slice(0, 2)).toEqual([
      ['Queued — Transcribing + AI', null],
      ['Preparing audio…', 0.02],
    ]);
    expect(world.stages(id)).toContainEqual(['Splitting into 3 chunks (on-device)', 0.08]);
    expect(world.stages(id)).toContainEqual(['Transcript ready', 0.66]);
    expect(world.stages(id)).toContainEqual(['Extracting summary & action items (cloud AI)', 0.75]);
    expect(world.stages(id)).toContainEqual(['Saving result…', 0.95]);

    // The analysis reply named "Speaker 1", yet participants stays empty. The final write also
    // clears stage and progress.
    expect(note).toMatchObject({
      transcript: '[00:00]\nWe start with the budget.\n\n[06:40]\nThen the hiring plan.\n\n[13:20]\nLast, the launch date.',
      title: 'Release planning',
      summary: 'The team agreed to ship on Friday.',
      tags: ['release'],
      category: 'planning',
      participants: [],
      aiTier: 'pro',
      transcriptionMode: 'gemini',
      generatedDetailLevel: 1,
      processing: false,
      processingStage: null,
      processingProgress: null,
      localAudioPath: RECORDING,
    });
    expect(note?.points.map((p) => [p.type, p.text])).toEqual([['decision', 'Ship on Friday']]);
    // The transcript is stored a second time under the language key "auto", and the two must
    // agree.
    expect(note?.transcriptsByLang.get('auto')).toBe(note?.transcript);
    // The chunk files are gone, the recording stays, and an M4A is never compressed again.
    expect(await world.platform.files.list('/temporary')).toEqual([]);
    expect(await world.platform.files.exists(RECORDING)).toBe(true);
    // One cut per chunk and no other converter call.
    expect(world.platform.audioConvert.calls.map((c) => c.method)).toEqual(['segmentM4a', 'segmentM4a', 'segmentM4a']);
  });

  it('keeps at most three requests in flight and sends each of six chunks once', async () => {
    // 1800 seconds in pieces of 300 give six chunks, one for each entry of VALUES and twice what
    // may be in flight.
    const { job, session } = await cloudRecording(1800, 300);
    // The delays run unevenly from 40 to 114 ms (40, 77, 114, 61, 98, 45), so a later chunk can
    // end before an earlier one and free its place at a different moment.
    for (const k of VALUES.keys()) session.routeCallable(chunkMark(k), transcriptReply(`Part ${k + 1}.`, 40 + ((k * 37) % 90)));
    const note = await world.run(job);

    expect(session.maxInFlight).toBe(3);
    const sent = audioRequests().map((r) => JSON.stringify(r.body));
    expect(sent).toHaveLength(6);
    // A chunk taken by two workers would show up twice here, a forgotten one not at all.
    for (const k of VALUES.keys()) expect(sent.filter((body) => body.includes(chunkMark(k)))).toHaveLength(1);
    // Picks out the marker lines alone; they must rise in steps of 300 seconds although the
    // replies came out of order.
    expect(note?.transcript.match(/^\[\d\d:\d\d\]$/gm)).toEqual([
      '[00:00]',
      '[05:00]',
      '[10:00]',
      '[15:00]',
      '[20:00]',
      '[25:00]',
    ]);
  });

  it('leaves a failed chunk out and charges the audio tokens of the chunks that came back', async () => {
    const { id, job, session } = await cloudRecording(1200, 400);
    // The spies record the calls and still run the real methods, which is why the summary count
    // can be read further down.
    const tokens = vi.spyOn(world.app.device.monthlyUsageNotifier, 'addTokenUsage');
    const summaries = vi.spyOn(world.app.device.monthlyUsageNotifier, 'incrementGeminiSummary');
    session.routeCallable(chunkMark(0), transcriptReply('First part.'));
    session.routeCallable(chunkMark(1), { kind: 'internal' });
    session.routeCallable(chunkMark(2), transcriptReply('Third part.'));
    session.scriptCallable(ANALYSIS);

    const note = await world.run(job);

    expect(note?.transcript).toBe('[00:00]\nFirst part.\n\n[13:20]\nThird part.');
    // Two of three chunks came back, so two thirds of 1200 × 32 are charged: 25,600.
    expect(tokens).toHaveBeenCalledWith('ourGemini', { audioInput: Math.round((2 * 1200 * 32) / 3) });
    // The transcript above has 40 characters, so the output charge is 10 + 500 = 510.
    expect(tokens).toHaveBeenCalledWith('ourGemini', { output: Math.floor(note!.transcript.length / 4) + 500 });
    expect(summaries).toHaveBeenCalledTimes(1);
    // Polled, since the stored count may change only after the run has returned.
    await vi.waitFor(() => expect(world.app.device.monthlyUsageNotifier.value.ourGeminiSummaryCount).toBe(1));
    // The log counts chunks from zero, so the second chunk is "chunk 1" here, while the stage
    // texts count from one.
    expect(world.platform.logger.find('[BackgroundProcessing] Gemini chunk 1 (worker 1) failed: ')).toHaveLength(1);
    expect(world.platform.logger.find('[BackgroundProcessing] Gemini: 1/3 chunks failed')).toHaveLength(1);
    // The failed chunk counts towards the progress too, or the last stage would not be reached.
    expect(world.stages(id)).toContainEqual(['Transcribing chunk 3/3 (cloud, ×3 parallel)', 0.65]);
  });

  it('releases the note with "No transcript captured" and charges nothing when every chunk fails', async () => {
    const { job, session } = await cloudRecording(1200, 400);
    const tokens = vi.spyOn(world.app.device.monthlyUsageNotifier, 'addTokenUsage');
    const summaries = vi.spyOn(world.app.device.monthlyUsageNotifier, 'incrementGeminiSummary');
    // No analysis reply is scripted. The three requests counted below are one per chunk, so a
    // failed chunk is not sent a second time.
    for (const k of [0, 1, 2]) session.routeCallable(chunkMark(k), { kind: 'internal' });

    const note = await world.run(job);

    expect(note).toMatchObject({ processing: false, processingStage: 'No transcript captured', transcriptionMode: 'gemini' });
    expect(note?.processingProgress).toBeNull();
    expect(tokens).not.toHaveBeenCalled();
    expect(summaries).not.toHaveBeenCalled();
    expect(
      world.platform.logger.find('[BackgroundProcessing] Gemini: all chunks failed — skipping audio token charge'),
    ).toHaveLength(1);
    // No transcript, so no analysis was asked for.
    expect(session.callableRequests).toHaveLength(3);
    // A job without a transcript still ends normally, so its notice is raised.
    expect(await world.platform.notifications.active()).toMatchObject([{ title: 'Processing Complete' }]);
  });

  it('keeps the later chunks at their own times when the host writes no file for a middle chunk', async () => {
    // Reports false without writing a file for the piece that starts at 400 seconds, the second of
    // three; the other calls go to the memory converter.
    class NoMiddleChunk extends MemoryAudioConvert {
      override async invokeMethod<M extends AudioConvertMethod>(
        method: M,
        args: AudioConvertCalls[M],
        options?: { signal?: AbortSignal },
      ) {
        if (method === 'segmentM4a' && (args as AudioConvertCalls['segmentM4a']).startSec === 400) return false;
        return super.invokeMethod(method, args, options);
      }
    }
    const { job, session } = await cloudRecording(1200, 400, {
      // The replacement works on the platform's own files, so the pieces it writes land where the
      // job looks for them.
      adjust: (platform) => (platform.audioConvert = new NoMiddleChunk(platform.files)),
    });
    session.routeCallable(chunkMark(0), transcriptReply('First part.'));
    session.routeCallable(chunkMark(2), transcriptReply('Third part.'));
    session.scriptCallable(ANALYSIS);

    const note = await world.run(job);

    // The missing piece costs no request; the two that exist are sent.
    expect(audioRequests()).toHaveLength(2);
    // The third part is now second in the list. Timed by position it would stand under 06:40; its
    // own range gives 800 seconds, 13:20.
    expect(note?.transcript).toBe('[00:00]\nFirst part.\n\n[13:20]\nThird part.');
  });

  it('sends the whole recording as one chunk when the job does not know its length', async () => {
    // 90 seconds lie within the first 400, so the whole file holds the first value and the mark of
    // chunk 0 fits it.
    const { job, session } = await cloudRecording(90, 400);
    session.routeCallable(chunkMark(0), transcriptReply('Short meeting.'));
    session.scriptCallable(ANALYSIS);
    // Zero stands for an unknown length and overrides the 90 seconds the job was built with.
    const note = await world.run({ ...job, durationSeconds: 0 });
    // No converter call at all: the recording is uploaded as it is, without a cut copy.
    expect(world.platform.audioConvert.calls).toEqual([]);
    expect(audioRequests()).toHaveLength(1);
    expect(note?.transcript).toBe('[00:00]\nShort meeting.');
    expect(world.stages(job.noteId)).toContainEqual(['Splitting into 1 chunk (on-device)', 0.08]);
  });

  it.each([
    ['without consent', { consent: false }],
    ['signed out', { signedIn: false }],
  ])('sends nothing %s: every chunk fails and the note keeps no transcript', async (_case, options) => {
    const { job, session } = await cloudRecording(1200, 400, options);
    const note = await world.run(job);
    // The refusal comes before a request leaves, so the backend fake sees nothing, while the log
    // still has one failure for each of the three chunks.
    expect(session.callableRequests).toEqual([]);
    expect(note).toMatchObject({ processing: false, processingStage: 'No transcript captured' });
    expect(world.platform.logger.find('[BackgroundProcessing] Gemini chunk ')).toHaveLength(3);
  });
});

describe('recording job, any mode', () => {
  it.each([TranscriptionMode.gemini, TranscriptionMode.whisper])(
    'ends at once for an 800-byte %s recording: nothing sent, nothing converted, the notice raised',
    async (mode) => {
      world = await createJobWorld({ fakes });
      // The whisper case uses the same name with a .wav ending; the bytes are 800 zeros in both
      // cases.
      const path = mode === TranscriptionMode.gemini ? RECORDING : RECORDING.replace('.m4a', '.wav');
      await world.platform.files.writeBytes(path, new Uint8Array(800));
      const id = await world.pendingNote({ audioPath: path, durationSeconds: 3, mode });

      const note = await world.run(world.recordingJob(id, { audioPath: path, mode, durationSeconds: 3 }));

      // Unlike a recording whose chunks all failed, this note gets a title and a summary, and its
      // stage is cleared instead of reading "No transcript captured".
      expect(note).toMatchObject({
        title: 'Empty recording',
        summary: 'No audio was captured. If on simulator, use a real device to record.',
        processing: false,
        processingStage: null,
        processingProgress: null,
        localOnly: true,
        transcriptionMode: mode,
        localAudioPath: path,
      });
      // Neither the cloud nor the on-device engine is reached, whichever mode the job asked for.
      expect(world.session?.callableRequests).toEqual([]);
      expect(world.session?.modelRequests).toEqual([]);
      expect(world.platform.audioConvert.calls).toEqual([]);
      expect(world.platform.speechModel.requests).toEqual([]);
      expect(
        world.platform.logger.find('[BackgroundProcessing] Audio file too small (800B) — no real audio captured'),
      ).toHaveLength(1);
      // The notice carries the title this run gave the note, so the note has to be written before
      // the completion looks up its name.
      expect(await world.platform.notifications.active()).toMatchObject([
        { title: 'Processing Complete', body: 'Your recording "Empty recording" is ready to view.' },
      ]);
    },
  );
});
