// The processing queue: jobs of at most two notes run at once, each bounded by its watchdog and each step
// by its own limit, and progress and outcome are written only into the note. Nothing is stored, so a job
// lost with the page leaves its note processing until the next load's stale sweep; the queue never fails
// a caller, and a body's errors end in the note's failure stage.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import { describeError } from '../../base/errorText';
import type { MeetingNote } from '../../data/models/meetingNote';
import type { NoteChanges } from '../../data/repositories/noteChanges';
import type { Clock } from '../../platform/clock/types';
import type { Logger } from '../../platform/logger/types';
import type { ScreenWakeLock } from '../../platform/wake-lock/types';
import { queuedText, TELEMETRY_TYPE, watchdogSeconds, type BackgroundJob, type JobKind, type JobOfKind } from './backgroundJobs';
import { JobRun } from './jobRun';
import { CANCELLED, errorKindName, isCancellation, isTimeout, TimeoutException } from './processingErrors';
import {
  CANCELLED_STAGE,
  CANCELLING_STAGE,
  FAILED_STAGE,
  NO_TRANSCRIPT_STAGE,
  QUEUED_PREFIX,
  TIMED_OUT_STAGE,
} from './stageTexts';

/** Notes whose jobs may run at once; a note running one kind may start another beside it. */
export const MAX_ACTIVE_NOTES = 2;
/** After its watchdog, a body gets this long to clean up before the queue records the time-out anyway. */
export const CLEANUP_GRACE_MS = 30_000;

const TAG = 'BackgroundProcessing';

/** The work of one kind of job; it ends normally or with the error that stopped it. */
export type JobBody<J extends BackgroundJob> = (run: JobRun<J>) => Promise<void>;
/** The bodies the queue runs; a kind without a body stays queued until one is given. */
export type JobBodies = { readonly [K in JobKind]?: JobBody<JobOfKind<K>> };

export type TelemetryContext = Record<string, string | number | boolean>;

export interface BackgroundProcessingDeps {
  store: AppStore;
  /** The one door through which notes change. */
  notes: { updateNote(id: string, changes: NoteChanges): Promise<void> };
  /** Reads a note as it is now (trashed ones included). */
  repository: { getById(id: string): MeetingNote | null };
  telemetry: { event(name: string, context: TelemetryContext): Promise<void> };
  /** The completion notice and widget refresh after a recording job that ended normally. */
  completion: { _onProcessingComplete(noteId: string): void };
  wakeLock: ScreenWakeLock;
  clock: Clock;
  logger: Logger;
  bodies: JobBodies;
}

interface ActiveJob {
  readonly job: BackgroundJob;
  readonly control: AbortController;
  readonly run: JobRun;
}

type Ended = { ok: true } | { ok: false; error: unknown };
const TIMED_OUT = Symbol('timed out');

export class BackgroundProcessingNotifier {
  /** `backgroundProcessingProvider`: running note ids in start order, then the note id of every queued job. */
  readonly state: Atom<readonly string[]>;
  private readonly published: PrimitiveAtom<readonly string[]> = atom<readonly string[]>([]);
  /** Running jobs by note, in the order the notes started; each job has its own cancel signal. */
  private readonly _running = new Map<string, Map<JobKind, ActiveJob>>();
  private readonly _queue: BackgroundJob[] = [];
  /** A failure of a job that ended while its note still had work; shown once that work is done. */
  private readonly heldFailures = new Map<string, NoteChanges>();
  /** Jobs that waited for their note's recording job (a translation then takes the note as it is at its start). */
  private readonly waitedForRecording = new WeakSet<BackgroundJob>();

  constructor(private readonly deps: BackgroundProcessingDeps) {
    this.state = atom((get) => get(this.published));
  }

  /** Adds a job; returns once it is queued (or refused as a duplicate), never waiting for the work. */
  async enqueue(job: BackgroundJob): Promise<void> {
    const activeSameType = this._running.get(job.noteId)?.has(job.kind) ?? false;
    const queuedSameType = this._queue.some((q) => q.noteId === job.noteId && q.kind === job.kind);
    if (activeSameType || queuedSameType) {
      this.log(
        `Skipping duplicate ${job.kind} for ${job.noteId} (activeSameType=${activeSameType}, queuedSameType=${queuedSameType})`,
      );
      return;
    }
    this._queue.push(job);
    this.log(
      `Queued ${job.kind} for ${job.noteId} (active=${this._running.size}/${MAX_ACTIVE_NOTES}, queue=${this._queue.length})`,
    );
    // A note with running work keeps that work's stage.
    if (!this._running.has(job.noteId)) {
      void this.write(job.noteId, {
        processing: true,
        processingStage: QUEUED_PREFIX + queuedText(job),
        processingProgress: null,
      });
    }
    this._refreshState();
    this._drainQueue();
  }

  /** Cancels the note's running work (every kind) and drops its queued jobs. */
  async cancel(noteId: string): Promise<void> {
    const running = this._running.get(noteId);
    const hadQueued = this._queue.some((q) => q.noteId === noteId);
    const unfired = [...(running?.values() ?? [])].filter((active) => !active.control.signal.aborted);
    if (unfired.length > 0) {
      this.log(`Cancel requested for ${noteId}`);
      for (const active of unfired) active.control.abort(CANCELLED);
    }
    const dropped = this.dropQueued(noteId);
    if (dropped > 0) {
      this.log(`Dropped ${dropped} queued job(s) for ${noteId}`);
      this._refreshState();
    }
    if (running) {
      await this.write(noteId, { processingStage: CANCELLING_STAGE });
    } else if (hadQueued) {
      await this.write(noteId, {
        processing: false,
        processingStage: CANCELLED_STAGE,
        processingProgress: null,
        processingCancelled: true,
      });
    }
  }

  /** Jobs waiting to run, oldest first. */
  get queuedJobs(): readonly BackgroundJob[] {
    return [...this._queue];
  }

  private _drainQueue(): void {
    for (let index = 0; index < this._queue.length;) {
      const job = this._queue[index] as BackgroundJob;
      if (!this.mayStart(job)) {
        index += 1;
        continue;
      }
      this._queue.splice(index, 1);
      this.start(job);
      index = 0; // a start may let an earlier job of the same note start beside it
    }
  }

  private mayStart(job: BackgroundJob): boolean {
    if (!this.deps.bodies[job.kind]) return false;
    const running = this._running.get(job.noteId);
    // Other work on a recording's note waits for its recording job: before it ends the note has no transcript.
    if (job.kind !== 'RecordingJob') {
      const recordingPending =
        (running?.has('RecordingJob') ?? false) || this._queue.some((q) => q.noteId === job.noteId && q.kind === 'RecordingJob');
      if (recordingPending) {
        this.waitedForRecording.add(job);
        return false;
      }
    }
    return running !== undefined || this._running.size < MAX_ACTIVE_NOTES;
  }

  private start(queued: BackgroundJob): void {
    const job = this.asStarted(queued);
    const control = new AbortController();
    const run = new JobRun(job, control.signal, {
      clock: this.deps.clock,
      write: (changes) => this.deps.notes.updateNote(job.noteId, changes),
      onLateWrite: () => this.log(`Ignoring late writes of ${job.kind} for ${job.noteId}`),
    });
    let kinds = this._running.get(job.noteId);
    if (!kinds) {
      kinds = new Map();
      this._running.set(job.noteId, kinds);
    }
    kinds.set(job.kind, { job, control, run });
    this._refreshState();
    this.deps.wakeLock.acquire();
    void this._runJob({ job, control, run });
  }

  /**
   * A job that waited for the note's recording job takes its source from the note as that job left it: a
   * translation the whole note, a re-analysis the transcript (what it was given predates the recording's result).
   */
  private asStarted(job: BackgroundJob): BackgroundJob {
    if (job.kind === 'RecordingJob' || !this.waitedForRecording.has(job)) return job;
    const current = this.deps.repository.getById(job.noteId);
    if (!current) return job;
    return job.kind === 'TranslateJob' ? { ...job, note: current } : { ...job, transcript: current.transcript };
  }

  private async _runJob(active: ActiveJob): Promise<void> {
    const { job, control, run } = active;
    const watchdogS = watchdogSeconds(job);
    this.log(`Starting ${job.kind} for ${job.noteId} (watchdog=${watchdogS}s)`);
    const startedAt = this.deps.clock.now();
    // Each kind's body takes its own kind of job; the map's type keeps them paired.
    const body = this.deps.bodies[job.kind] as JobBody<BackgroundJob>;
    const ended = settle(() => body(run));
    const first = await this.within(ended, watchdogS * 1000);
    if (first !== TIMED_OUT) {
      this.finish(active, startedAt, first);
      return;
    }
    this.log(`WATCHDOG fired after ${watchdogS}s for ${job.noteId}`);
    if (!control.signal.aborted) control.abort(CANCELLED);
    if ((await this.within(ended, CLEANUP_GRACE_MS)) === TIMED_OUT) {
      this.log(
        `${job.kind} for ${job.noteId} did not stop within ${CLEANUP_GRACE_MS / 1000}s of its watchdog; its later writes are ignored`,
      );
    }
    this.finish(active, startedAt, { ok: false, error: new TimeoutException(`Processing exceeded ${watchdogS}s deadline`) });
  }

  private finish(active: ActiveJob, startedAt: number, ended: Ended): void {
    const { job, run } = active;
    run.close();
    const context: TelemetryContext = {
      type: TELEMETRY_TYPE[job.kind],
      ok: ended.ok,
      duration_ms: Math.max(0, Math.round(this.deps.clock.now() - startedAt)),
    };
    let failure: NoteChanges | null = null;
    let cancelled = false;
    if (!ended.ok) {
      this.log(`Error processing ${job.noteId}: ${describeError(ended.error)}`);
      this.log(`Stack: ${ended.error instanceof Error ? (ended.error.stack ?? '') : ''}`);
      cancelled = isCancellation(ended.error);
      const timedOut = isTimeout(ended.error);
      Object.assign(context, { cancelled, timed_out: timedOut, err: errorKindName(ended.error) });
      const stage = cancelled ? CANCELLED_STAGE : timedOut ? TIMED_OUT_STAGE : FAILED_STAGE;
      failure = { processing: false, processingStage: stage, processingProgress: null, processingCancelled: cancelled };
    }
    this.event('job_done', context);
    this.removeRunning(job);
    this._refreshState();
    this.recordOutcome(job, failure, cancelled);
    if (ended.ok && job.kind === 'RecordingJob') this.deps.completion._onProcessingComplete(job.noteId);
    this._drainQueue();
    if (this._running.size === 0) this.deps.wakeLock.release();
  }

  /**
   * Writes how the job ended, unless the note still has work: a kind still running shows its own stage
   * again, and a job still queued shows its "Queued — …" stage. A failure meanwhile is held and shown once
   * the note's last job ends, so a later success never hides it (a cancellation the user asked for is not).
   */
  private recordOutcome(job: BackgroundJob, failure: NoteChanges | null, cancelled: boolean): void {
    const id = job.noteId;
    const stillRunning = this._running.get(id);
    const next = stillRunning ? undefined : this._queue.find((q) => q.noteId === id);
    if (stillRunning || next) {
      if (failure && !cancelled) this.heldFailures.set(id, failure);
      if (next)
        void this.write(id, { processing: true, processingStage: QUEUED_PREFIX + queuedText(next), processingProgress: null });
      const shown = [...(stillRunning?.values() ?? [])].map((active) => active.run.lastStage).filter((s) => s !== null);
      if (shown.length > 0) void this.write(id, { processing: true, ...shown[shown.length - 1] });
      return;
    }
    const held = this.heldFailures.get(id);
    this.heldFailures.delete(id);
    void this.write(id, failure ?? held ?? this.cleared(job));
  }

  /** Stage and progress cleared; a recording that gave no text keeps its "No transcript captured". */
  private cleared(job: BackgroundJob): NoteChanges {
    const keepStage =
      job.kind === 'RecordingJob' && this.deps.repository.getById(job.noteId)?.processingStage === NO_TRANSCRIPT_STAGE;
    return keepStage ? { processingProgress: null } : { processingStage: null, processingProgress: null };
  }

  private removeRunning(job: BackgroundJob): void {
    const kinds = this._running.get(job.noteId);
    kinds?.delete(job.kind);
    if (kinds?.size === 0) this._running.delete(job.noteId);
  }

  private dropQueued(noteId: string): number {
    const before = this._queue.length;
    const kept = this._queue.filter((q) => q.noteId !== noteId);
    this._queue.splice(0, this._queue.length, ...kept);
    return before - kept.length;
  }

  private _refreshState(): void {
    this.deps.store.set(this.published, [...this._running.keys(), ...this._queue.map((q) => q.noteId)]);
  }

  /** Resolves with the promise's value, or TIMED_OUT once `ms` have passed on the clock. */
  private within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve) => {
      const stop = this.deps.clock.setTimeout(() => resolve(TIMED_OUT), ms);
      void promise.then((value) => {
        stop();
        resolve(value);
      });
    });
  }

  /** A queue write: in issue order, never failing the queue (a failure is logged). */
  private write(noteId: string, changes: NoteChanges): Promise<void> {
    return this.deps.notes.updateNote(noteId, changes).catch((error: unknown) => {
      this.log(`Note update failed for ${noteId}: ${describeError(error)}`);
    });
  }

  private event(name: string, context: TelemetryContext): void {
    try {
      void this.deps.telemetry.event(name, context).catch(() => undefined);
    } catch {
      // Telemetry is never allowed to stop the queue.
    }
  }

  private log(message: string): void {
    this.deps.logger.log(TAG, message);
  }
}

/** The body's outcome as a value; also catches a body that throws before returning its promise. */
function settle(body: () => Promise<void>): Promise<Ended> {
  try {
    return body().then(
      (): Ended => ({ ok: true }),
      (error: unknown): Ended => ({ ok: false, error }),
    );
  } catch (error) {
    return Promise.resolve({ ok: false, error });
  }
}
