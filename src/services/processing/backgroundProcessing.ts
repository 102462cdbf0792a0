// The processing queue's jobs and their door. Until the queue runs jobs, `enqueue` only keeps them in
// memory (nothing is stored, so a job is lost with the process) and publishes the queued note ids.
import { atom, type AppStore, type PrimitiveAtom } from '../../core/state';
import type { Logger } from '../../platform/logger/types';
import type { TranscriptionMode } from '../recording/recordingSettings';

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

  /** Jobs waiting to run, oldest first. */
  get queuedJobs(): readonly BackgroundJob[] {
    return [...this.queue];
  }
}
