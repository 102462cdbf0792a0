// The processing queue's jobs and their door. Until the queue runs jobs, `enqueue` only keeps them in
// memory (nothing is stored, so a job is lost with the process) and publishes the queued note ids;
// `cancel` drops them and marks the note cancelled. A failed note write is logged, never thrown.
import { atom, type AppStore, type PrimitiveAtom } from '../../core/state';
import type { Logger } from '../../platform/logger/types';
import type { TranscriptionMode } from '../recording/recordingSettings';
import { describeError } from '../../base/errorText';

/** Where the queue writes a note's processing fields. */
export interface ProcessingNoteWriter {
  updateNote(id: string, changes: Readonly<Record<string, unknown>>): Promise<void>;
}

export interface RecordingJob {
  readonly kind: 'RecordingJob';
  readonly noteId: string;
  /** The recording file; absent in the live speech mode. */
  readonly audioPath: string | null;
  readonly mode: TranscriptionMode;
  readonly languageName: string;
  readonly languageCode: string;
  readonly liveTranscript: string;
  /** Whole seconds; 0 when unknown. */
  readonly durationSeconds: number;
}

export type BackgroundJob = RecordingJob;

export class BackgroundProcessingNotifier {
  /** `backgroundProcessingProvider`: ids of the notes with running or queued work, running first. */
  readonly state: PrimitiveAtom<readonly string[]> = atom<readonly string[]>([]);
  private readonly queue: BackgroundJob[] = [];

  constructor(
    private readonly store: AppStore,
    private readonly logger: Logger,
    private readonly notes: ProcessingNoteWriter,
  ) {}

  /** Queues a job; returns once it is queued, never waiting for the work. */
  async enqueue(job: BackgroundJob): Promise<void> {
    if (this.queue.some((queued) => queued.noteId === job.noteId && queued.kind === job.kind)) {
      this.logger.log('BackgroundProcessing', `Skipping duplicate ${job.kind} for ${job.noteId}`);
      return;
    }
    this.queue.push(job);
    this.store.set(
      this.state,
      this.queue.map((queued) => queued.noteId),
    );
  }

  /**
   * Stops the note's work: its queued jobs are dropped and, as nothing of it runs, the note is marked
   * cancelled at once. Never throws.
   */
  cancel(noteId: string): void {
    this.logger.log('BackgroundProcessing', `Cancel requested for ${noteId}`);
    const before = this.queue.length;
    for (let i = this.queue.length - 1; i >= 0; i -= 1) {
      if (this.queue[i]?.noteId === noteId) this.queue.splice(i, 1);
    }
    const dropped = before - this.queue.length;
    if (dropped === 0) return;
    this.logger.log('BackgroundProcessing', `Dropped ${dropped} queued job(s) for ${noteId}`);
    this.store.set(
      this.state,
      this.queue.map((queued) => queued.noteId),
    );
    this.notes
      .updateNote(noteId, {
        processing: false,
        processingStage: 'Cancelled',
        processingProgress: null,
        processingCancelled: true,
      })
      .catch((error: unknown) =>
        this.logger.log('BackgroundProcessing', `Cancel write failed for ${noteId}: ${describeError(error)}`),
      );
  }

  /** Jobs waiting to run, oldest first. */
  get queuedJobs(): readonly BackgroundJob[] {
    return [...this.queue];
  }
}
