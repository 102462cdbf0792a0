// What a job body gets from the queue for one run: its job, its cancel signal, the step runner and the
// note writes. Once the queue has closed the run (the job ended, or its watchdog gave up waiting), the
// body's writes are dropped, so nothing it does late can overwrite the stage the queue recorded.
import type { NoteChanges } from '../../data/repositories/noteChanges';
import type { Clock } from '../../platform/clock/types';
import type { BackgroundJob } from './backgroundJobs';
import { CANCELLED, TimeoutException } from './processingErrors';

/** One step of a body: it should stop its work (fetches, workers) when the signal fires. */
export type Step<T> = (signal: AbortSignal) => Promise<T>;

export interface JobRunDeps {
  clock: Clock;
  /** The note writer every body write goes through (in issue order). */
  write(changes: NoteChanges): Promise<void>;
  /** Called once per run when the first late write is dropped. */
  onLateWrite(): void;
}

// The recording's file location must follow the file even late: the converter deletes the old file once
// it hands back the new one, so dropping that write would lose the recording.
const FILE_LOCATION_KEY = 'localAudioPath';

export class JobRun<J extends BackgroundJob = BackgroundJob> {
  private closed = false;
  private lateWriteSeen = false;
  private shownStage: { processingStage: string; processingProgress: number } | null = null;

  constructor(
    readonly job: J,
    /** Fires with the cancellation when the user cancels the note or the watchdog stops the job. */
    readonly signal: AbortSignal,
    private readonly deps: JobRunDeps,
  ) {}

  /**
   * Runs one step bounded by `timeLimitMs` and raced against the cancel signal. The step gets a signal of
   * its own that fires when the step is given up (time-out or cancel), so its work can really stop; its
   * late result is ignored. A step is never started once the job's signal has fired.
   */
  _runStage<T>(step: Step<T>, timeLimitMs: number): Promise<T> {
    if (this.signal.aborted) return Promise.reject(CANCELLED);
    const stepControl = new AbortController();
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void, giveUp?: unknown): void => {
        if (settled) return;
        settled = true;
        stopTimer();
        this.signal.removeEventListener('abort', onCancel);
        if (giveUp !== undefined) stepControl.abort(giveUp);
        outcome();
      };
      const onCancel = (): void => settle(() => reject(CANCELLED), CANCELLED);
      const stopTimer = this.deps.clock.setTimeout(() => {
        const timeout = new TimeoutException(`Step exceeded ${formatSeconds(timeLimitMs)}s limit`);
        settle(() => reject(timeout), timeout);
      }, timeLimitMs);
      this.signal.addEventListener('abort', onCancel, { once: true });
      let running: Promise<T>;
      try {
        running = Promise.resolve(step(stepControl.signal));
      } catch (error) {
        running = Promise.reject(error);
      }
      running.then(
        (value) => settle(() => resolve(value)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  /** Writes the stage text and its progress (clamped to 0..1); resolves once the note is updated. */
  _setStage(stageText: string, progress: number): Promise<void> {
    const fraction = Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
    if (!this.closed) this.shownStage = { processingStage: stageText, processingProgress: fraction };
    return this.updateNote({ processingStage: stageText, processingProgress: fraction });
  }

  /** The stage this run last wrote, or null before its first. */
  get lastStage(): { processingStage: string; processingProgress: number } | null {
    return this.shownStage;
  }

  /** A body's own note write; dropped once the run is closed (but for the recording's file location). */
  updateNote(changes: NoteChanges): Promise<void> {
    if (!this.closed) return this.deps.write(changes);
    if (!this.lateWriteSeen) {
      this.lateWriteSeen = true;
      this.deps.onLateWrite();
    }
    if (Object.hasOwn(changes, FILE_LOCATION_KEY)) return this.deps.write({ [FILE_LOCATION_KEY]: changes[FILE_LOCATION_KEY] });
    return Promise.resolve();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The queue's side: from now on the body's writes are dropped. */
  close(): void {
    this.closed = true;
  }
}

function formatSeconds(ms: number): string {
  return String(Math.round(ms / 1000));
}
