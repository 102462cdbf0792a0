/*
 * Checks what cancelling does to a job that is still waiting, using the queue built by `compose`
 * on an in-memory platform. The setup parks two jobs on a speech model that never answers, so the
 * jobs of `a` and `b` stay queued behind them. Each test then cancels `a` and reads the result
 * back through the queue's job list, the registry store and the note repository.
 */
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { MeetingNote } from '../../data/models/meetingNote';
import { buildWav } from '../../test/wavBuilder';
import { fakeModel, modelCheckOf } from '../../test/whisper/modelCheck';
import type { RecordingJob } from './backgroundJobs';

const MODEL = fakeModel(64);

const RECORDING = '/documents/recording_1.wav';

/**
 * The 3 seconds agree with the file `setUp` writes: 3 × 32,000 bytes of sample data.
 */
const job = (noteId: string): RecordingJob => ({
  kind: 'RecordingJob',
  noteId,
  audioPath: RECORDING,
  mode: 'whisper',
  languageName: 'Auto-detect',
  languageCode: '',
  liveTranscript: '',
  durationSeconds: 3,
});

/** Two notes whose jobs hold both places (their speech model never answers), and a third note's job queued. */
async function setUp() {
  const platform = createMemoryPlatform();
  await platform.files.writeBytes(RECORDING, buildWav({ data: new Uint8Array(3 * 32_000) }));
  await platform.files.writeBytes('/support/ggml-base.bin', MODEL);
  platform.speechModel.fallback = () => new Promise(() => undefined);
  const registry = compose(platform, { speechModelSource: { url: 'https://models.test/ggml-base.bin', ...modelCheckOf(MODEL) } });
  const notes = registry.notes.meetingNotesNotifier;
  // `Promise.all` keeps the order of the input array, so the names match the notes whichever
  // creation finishes first.
  const [running1, running2, a, b] = await Promise.all(
    [0.1, 0.1, 0.2, null].map((progress) =>
      notes.createNote(new MeetingNote({ transcript: '', processing: true, processingProgress: progress })),
    ),
  );
  const queue = registry.processing.backgroundProcessingNotifier;
  // Enqueued one after another because the order decides the roles: the first two jobs take the
  // places, the last two have to wait.
  for (const note of [running1, running2, a, b]) await queue.enqueue(job(note!.id as string));
  await platform.clock.advance(0);
  return { platform, registry, notes, queue, running: [running1!.id, running2!.id], a: a!.id as string, b: b!.id as string };
}

describe('the composed queue: cancel', () => {
  it('drops only that note’s queued job and marks the note cancelled at once', async () => {
    const { platform, registry, notes, queue, running, a, b } = await setUp();
    await queue.cancel(a);
    await notes.ready();
    await Promise.resolve();

    expect(queue.queuedJobs.map((j) => j.noteId)).toEqual([b]);
    // The state lists the running notes before the queued one, and the cancelled id has left it.
    expect(registry.store.get(queue.state)).toEqual([...running, b]);
    const stored = registry.notes.meetingNoteRepository.getById(a);
    expect(stored).toMatchObject({
      processing: false,
      processingStage: 'Cancelled',
      processingProgress: null,
      processingCancelled: true,
    });
    expect(registry.notes.meetingNoteRepository.getById(b)?.processing).toBe(true);
    // Nothing of the note ran, so no cancel signal fired: only the dropped job is logged.
    expect(platform.logger.find(a).filter((line) => line.includes('Cancel') || line.includes('Dropped'))).toEqual([
      `[BackgroundProcessing] Dropped 1 queued job(s) for ${a}`,
    ]);
  });

  it('leaves a note without queued work untouched', async () => {
    const { registry, queue, notes, a } = await setUp();
    await queue.cancel(a);
    await notes.ready();
    await Promise.resolve();
    const once = registry.notes.meetingNoteRepository.getById(a);
    await queue.cancel(a);
    await Promise.resolve();
    // `toBe` compares identity, so a second cancel that replaced the stored note with an equal
    // copy would fail here too.
    expect(registry.notes.meetingNoteRepository.getById(a)).toBe(once);
  });
});
