// The account screen's sync: the shared sync run with up to four attempts, waiting 1 s, 2 s and 4 s on the
// injected clock between them, uploading the notes' own language only. One run at a time: a second call
// while one is under way joins it. It never throws; its outcome is returned and shown in the sync state.
import { describeError as describe } from '../../base/errorText';
import type { Clock } from '../../platform/clock/types';
import type { Logger } from '../../platform/logger/types';
import { SOURCE_LANGUAGE } from './syncPayloadEstimator';
import type { SyncRun, SyncRunState } from './syncRun';

export const MANUAL_SYNC_ATTEMPTS = 4;
const TAG = 'Sync';

export type ManualSyncOutcome =
  | { kind: 'complete'; uploaded: number; fetched: number }
  /** Fetched and merged, but the upload was refused at the payload cap. */
  | { kind: 'overCap'; fetched: number }
  | { kind: 'failed'; error: unknown }
  /** Nobody signed in, or the account changed during the run: nothing to report. */
  | { kind: 'skipped' };

export interface ManualSyncDeps {
  run: Pick<SyncRun, 'run'>;
  syncState: { set(state: SyncRunState): void };
  clock: Clock;
  logger: Logger;
}

/** Writes that the server had not answered when the run ended: not a finished sync, and not for a retry. */
export class PendingWritesError extends Error {
  constructor(readonly pending: number) {
    super(`${pending} change(s) are still waiting for the connection`);
    this.name = 'PendingWritesError';
  }
}

export class ManualSync {
  private running: Promise<ManualSyncOutcome> | null = null;

  constructor(private readonly deps: ManualSyncDeps) {}

  /** Whether a manual sync is under way (a tap now joins it). */
  get busy(): boolean {
    return this.running !== null;
  }

  performSync(): Promise<ManualSyncOutcome> {
    this.running ??= this.attempts().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async attempts(): Promise<ManualSyncOutcome> {
    const { run, syncState, clock } = this.deps;
    syncState.set('syncing');
    for (let attempt = 1; ; attempt += 1) {
      const last = attempt === MANUAL_SYNC_ATTEMPTS;
      this.deps.logger.log(TAG, `Manual sync attempt ${attempt}`);
      const result = await run.run({
        trigger: 'manual',
        allowedLangs: new Set([SOURCE_LANGUAGE]),
        reportFailure: last,
      });
      switch (result.status) {
        case 'skipped':
          syncState.set('idle');
          return { kind: 'skipped' };
        case 'account-changed':
          return { kind: 'skipped' };
        case 'done':
          if (result.overCap) return { kind: 'overCap', fetched: result.fetched };
          if (result.pending > 0) return { kind: 'failed', error: new PendingWritesError(result.pending) };
          return { kind: 'complete', uploaded: result.uploaded, fetched: result.fetched };
        case 'failed': {
          if (last) return { kind: 'failed', error: result.error };
          const wait = 2 ** (attempt - 1);
          this.deps.logger.log(TAG, `Attempt ${attempt} failed, retrying in ${wait}s: ${describe(result.error)}`);
          await clock.sleep(wait * 1000);
        }
      }
    }
  }
}
