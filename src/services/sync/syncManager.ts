// The weekly background task and the automatic sync. The pending mark lives in the secure store under
// "pending_background_sync" and, written by the service worker, in the background task's own marks; the run is
// the shared SyncRun. `syncIfNeeded` never fails towards its caller: failures end as the `error` sync state.
import type { NoteDateTime } from '../../data/models/noteDateTime';
import type { BackgroundSync } from '../../platform/background-sync/types';
import { PENDING_SYNC_KEY, WEEKLY_SYNC_TAG } from '../../platform/background-sync/types';
import type { Clock } from '../../platform/clock/types';
import type { Logger } from '../../platform/logger/types';
import { describeError as describe } from '../../base/errorText';
import type { SyncRun } from './syncRun';

const TAG = 'SyncManager';
const HOUR_MS = 3_600_000;
export const WEEK_MS = 7 * 24 * HOUR_MS;
/** How long the automatic sync waits for the sign-in state to be known before it decides. */
export const ACCOUNT_KNOWN_WAIT_MS = 10_000;

export interface SyncManagerDeps {
  run: Pick<SyncRun, 'run'>;
  background: BackgroundSync;
  storage: {
    read(key: string): Promise<string | null>;
    write(key: string, value: string): Promise<void>;
    delete(key: string): Promise<void>;
  };
  /** Settles once the sign-in state is known (the backend restored its session, or has none). */
  whenAccountKnown(): Promise<void>;
  isSignedIn(): boolean;
  cloudSyncEnabled(): Promise<boolean>;
  lastSync(): Promise<NoteDateTime | null>;
  syncLanguages(): Promise<ReadonlySet<string>>;
  forceUpdate: { check(): Promise<void> };
  clock: Clock;
  logger: Logger;
}

/** The next Monday 07:00 local wall-clock time from `nowMs` (today when it is a Monday before 07:00), in epoch ms. */
export function nextMondaySevenAm(nowMs: number): number {
  const now = new Date(nowMs);
  for (let days = 0; days < 8; days += 1) {
    // Calendar days, not 24-hour steps, so a daylight-saving change can neither skip nor shift the Monday.
    const candidate = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 7, 0, 0, 0);
    if (candidate.getDay() === 1 && candidate.getTime() >= nowMs) return candidate.getTime();
  }
  throw new Error('unreachable: every week has a Monday');
}

/** The weekly task's first delay, in whole seconds. */
export const weeklyInitialDelaySeconds = (nowMs: number): number => Math.floor((nextMondaySevenAm(nowMs) - nowMs) / 1000);

/** Whether a Monday 07:00 local time lies after `sinceMs` and at or before `nowMs`. */
export function mondayPassed(sinceMs: number, nowMs: number): boolean {
  return sinceMs < nowMs && nextMondaySevenAm(sinceMs + 1) <= nowMs;
}

/** Due by age: more than 24 whole hours (the fraction dropped) since the last sync; never for a time ahead. */
export function dueByAge(last: NoteDateTime | null, nowMs: number): boolean {
  if (!last) return true;
  const elapsed = nowMs - last.epochMs;
  return elapsed >= 0 && Math.floor(elapsed / HOUR_MS) > 24;
}

export class SyncManager {
  private initialized = false;

  constructor(private readonly deps: SyncManagerDeps) {}

  /** The browser runs the worker's handler itself; there is nothing to set up in the page. */
  async initialize(): Promise<void> {
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async scheduleWeeklySync(): Promise<void> {
    const delay = weeklyInitialDelaySeconds(this.deps.clock.now());
    const offered = await this.deps.background.register(WEEKLY_SYNC_TAG, WEEK_MS);
    this.log(`Weekly sync scheduled: next Monday 7AM (delay: ${Math.floor(delay / 3600)}h)`);
    if (!offered) this.log('Periodic background sync is not offered here; a missed Monday is caught up at the next start');
  }

  async cancelWeeklySync(): Promise<void> {
    await this.deps.background.unregister(WEEKLY_SYNC_TAG);
    this.log('Weekly sync cancelled');
  }

  /**
   * The mark of a background run, or, while the weekly task is on, a Monday 07:00 that passed since the last
   * sync (the browser may not have woken the worker, or not offer the task at all).
   */
  async hasPendingSync(): Promise<boolean> {
    const { storage, background, clock } = this.deps;
    if ((await storage.read(PENDING_SYNC_KEY)) === 'true') return true;
    if ((await background.readMark(PENDING_SYNC_KEY)) === 'true') return true;
    if (!(await background.isScheduled(WEEKLY_SYNC_TAG))) return false;
    const last = await this.deps.lastSync();
    return last !== null && mondayPassed(last.epochMs, clock.now());
  }

  async clearPendingSync(): Promise<void> {
    await this.deps.storage.delete(PENDING_SYNC_KEY);
    await this.deps.background.deleteMark(PENDING_SYNC_KEY);
  }

  async syncIfNeeded(): Promise<void> {
    try {
      await this.syncWhenDue();
    } catch (error) {
      this.log(`Auto-sync failed: ${describe(error)}`);
    }
  }

  private async syncWhenDue(): Promise<void> {
    const { deps } = this;
    await this.accountKnownOrLate();
    if (!deps.isSignedIn() || !(await deps.cloudSyncEnabled())) return;
    const pending = await this.hasPendingSync();
    if (!pending && !dueByAge(await deps.lastSync(), deps.clock.now())) return;

    this.log('Auto-sync triggered');
    const result = await deps.run.run({ trigger: 'automatic', allowedLangs: await deps.syncLanguages() });
    if (result.status === 'failed') {
      this.log(`Auto-sync failed: ${describe(result.error)}`);
      return;
    }
    if (result.status !== 'done') return;
    await this.clearPendingSync();
    void deps.forceUpdate.check().catch(() => undefined);
    this.log('Auto-sync complete');
  }

  /** The sign-in state once known, or after a bounded wait (then it counts as it stands). */
  private accountKnownOrLate(): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.deps.clock.setTimeout(resolve, ACCOUNT_KNOWN_WAIT_MS);
      void this.deps.whenAccountKnown().then(() => {
        cancel();
        resolve();
      });
    });
  }

  private log(message: string): void {
    this.deps.logger.log(TAG, message);
  }
}
