import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { MeetingNote } from '../../data/models/meetingNote';
import type { RecordingJob } from './backgroundJobs';

const job = (noteId: string): RecordingJob => ({
  kind: 'RecordingJob',
  noteId,
  audioPath: '/documents/recording_1.wav',
  mode: 'whisper',
  languageName: 'Auto-detect',
  languageCode: '',
  liveTranscript: '',
  durationSeconds: 3,
});

async function setUp() {
  const platform = createMemoryPlatform();
  const registry = compose(platform);
  const notes = registry.notes.meetingNotesNotifier;
  const a = await notes.createNote(new MeetingNote({ transcript: '', processing: true, processingProgress: 0.2 }));
  const b = await notes.createNote(new MeetingNote({ transcript: '', processing: true }));
  const queue = registry.processing.backgroundProcessingNotifier;
  await queue.enqueue(job(a.id as string));
  await queue.enqueue(job(b.id as string));
  return { platform, registry, notes, queue, a: a.id as string, b: b.id as string };
}

describe('the composed queue: cancel', () => {
  it('drops only that note’s queued job and marks the note cancelled at once', async () => {
    const { platform, registry, notes, queue, a, b } = await setUp();
    await queue.cancel(a);
    await notes.ready();
    await Promise.resolve();

    expect(queue.queuedJobs.map((j) => j.noteId)).toEqual([b]);
    expect(registry.store.get(queue.state)).toEqual([b]);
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
    expect(registry.notes.meetingNoteRepository.getById(a)).toBe(once);
  });
});
