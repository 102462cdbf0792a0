// What the job bodies share on top of the queue's step runner: note writes that stop once the job is
// being cancelled, and steps whose late results are cleaned up. Errors of the step pass on unchanged.
import type { NoteChanges } from '../../data/repositories/noteChanges';
import type { JobRun, Step } from './jobRun';
import { CANCELLED } from './processingErrors';

/**
 * The body's writes of one run. Once the note's cancel signal has fired (the user, or the watchdog), a
 * write is not made: it ends the job with the cancellation instead, so the note keeps "Cancelling…" until
 * the queue records the end, and a step that finished just before the cancel cannot save its result.
 */
export class JobWriter {
  constructor(private readonly run: JobRun) {}

  get cancelled(): boolean {
    return this.run.signal.aborted;
  }

  async stage(text: string, progress: number): Promise<void> {
    this.throwIfCancelled();
    await this.run._setStage(text, progress);
  }

  async note(changes: NoteChanges): Promise<void> {
    this.throwIfCancelled();
    await this.run.updateNote(changes);
  }

  throwIfCancelled(): void {
    if (this.cancelled) throw CANCELLED;
  }
}

/**
 * Runs `step` through the queue's step runner. When the runner gives the step up (time limit or cancel),
 * a result that still arrives later is handed to `discard`, so files it names do not stay behind.
 */
export async function runStep<T>(
  run: JobRun,
  step: Step<T>,
  timeLimitMs: number,
  discard?: (lateResult: T) => Promise<void> | void,
): Promise<T> {
  let started: Promise<T> | undefined;
  try {
    return await run._runStage((signal) => (started = step(signal)), timeLimitMs);
  } catch (error) {
    if (discard && started) {
      started.then(
        (late) => Promise.resolve(discard(late)).catch(() => undefined),
        () => undefined,
      );
    }
    throw error;
  }
}
