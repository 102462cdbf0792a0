// One sync of the phone's notes with the account (the automatic, the notes-list and the account syncs all run
// it): wait for the account to settle, take the lock, fetch, merge, store, then upload what the cloud lacks.
// It never throws: a failure ends the run as "failed" with the sync state `error`; it stores and writes nothing
// once the account changed or its data was wiped.
import type { MeetingNote } from '../../data/models/meetingNote';
import { NoteDateTime } from '../../data/models/noteDateTime';
import type { MeetingNoteRepository } from '../../data/repositories/meetingNoteRepository';
import type { Clock } from '../../platform/clock/types';
import type { Logger } from '../../platform/logger/types';
import type { RunLock } from '../../platform/run-lock/types';
import { describeError as describe } from '../../base/errorText';
import type { FirestoreSyncService, SyncAccount, TooLargeNote } from './firestoreSyncService';

/** Held by a run, across every tab and window of the app in this browser profile. */
export const SYNC_LOCK = 'plimsa-sync';
const TAG = 'Sync';

export type SyncRunState = 'idle' | 'syncing' | 'success' | 'error';

export interface SyncRunDeps {
  service: FirestoreSyncService;
  repository: Pick<
    MeetingNoteRepository,
    'listAll' | 'listDeleted' | 'getById' | 'upsert' | 'deletedIdSet' | 'cloudDeletesOwed' | 'cloudDeleteDone'
  >;
  /** Settles once the notes store's first load (file read, start-up sweep) is over, so the local list is whole. */
  notesLoaded(): Promise<void>;
  /** Publishes the repository's list again (`MeetingNotesNotifier.load`). */
  republish(): void;
  /** Settles once the account-change guard has handled every sign-in change so far (and its wipe). */
  accountSettled(): Promise<void>;
  /** Raised by every local wipe. */
  wipeCount(): number;
  lock: RunLock;
  syncState: { set(state: SyncRunState): void };
  lastSync: { update(time: NoteDateTime): Promise<void> };
  clock: Clock;
  logger: Logger;
}

export interface SyncRunOptions {
  /** A manual run waits for a run in progress; the automatic one skips. */
  trigger: 'manual' | 'automatic';
  /** The language versions an upload carries ("__source__" for the notes' own fields). */
  allowedLangs: ReadonlySet<string>;
  /** Only these notes are stored from the cloud and uploaded (the cloud is still read whole). */
  noteIds?: ReadonlySet<string>;
  /** False for an attempt its caller will retry: a failure leaves the state `syncing` for the next one. */
  reportFailure?: boolean;
}

export type SyncRunResult =
  | { status: 'skipped'; reason: 'busy' | 'signed-out' }
  | { status: 'account-changed' }
  | { status: 'failed'; error: unknown }
  | {
      status: 'done';
      /** Documents the server took. */
      uploaded: number;
      /** Cloud notes read. */
      fetched: number;
      /** Newer or new cloud notes stored on the phone. */
      stored: number;
      /** Writes left unanswered in time (still queued by the database). */
      pending: number;
      /** The upload was refused for reaching the payload cap; fetch, merge and store still ran. */
      overCap: boolean;
      tooLarge: TooLargeNote[];
    };

export class SyncRun {
  constructor(private readonly deps: SyncRunDeps) {}

  async run(options: SyncRunOptions): Promise<SyncRunResult> {
    const work = () => this.runHoldingLock(options);
    if (options.trigger === 'manual') return this.deps.lock.run(SYNC_LOCK, work);
    const outcome = await this.deps.lock.runIfFree(SYNC_LOCK, work);
    if (outcome.ran) return outcome.value;
    this.log('Automatic sync skipped: another sync is running');
    return { status: 'skipped', reason: 'busy' };
  }

  private async runHoldingLock(options: SyncRunOptions): Promise<SyncRunResult> {
    const { deps } = this;
    await deps.accountSettled();
    const account = this.pinAccount();
    if (!account) return { status: 'skipped', reason: 'signed-out' };
    deps.syncState.set('syncing');
    try {
      await deps.notesLoaded();
      await this.payCloudDeletes(account);
      if (!account.isCurrent()) return this.accountChanged();
      const local = deps.repository.listAll();
      // Notes in the trash or deleted here never come back from the cloud.
      const trashedIds = new Set([
        ...deps.repository.listDeleted().flatMap((n) => (n.id === null ? [] : [n.id])),
        ...deps.repository.deletedIdSet(),
      ]);
      const remote = await deps.service.fetchNotes(account);
      if (!account.isCurrent()) return this.accountChanged();
      const merged = deps.service.mergeNotes(local, remote, { trashedIds });
      const stored = this.storeFromCloud(merged, local, options.noteIds);
      if (stored > 0) deps.republish();

      const cloudCopies = new Map(remote.flatMap((n) => (n.id === null ? [] : [[n.id, n] as const])));
      const live = deps.repository.listAll().filter((n) => !options.noteIds || (n.id !== null && options.noteIds.has(n.id)));
      const report = await deps.service.uploadNotesReport(live, { allowedLangs: options.allowedLangs, account, cloudCopies });
      if (report.accountChanged || !account.isCurrent()) return this.accountChanged();

      await deps.lastSync.update(NoteDateTime.fromEpochMs(deps.clock.now(), { utc: true }));
      const overCap = report.refused === 'over-cap';
      // A refused upload or writes still waiting for the server are not a finished sync.
      deps.syncState.set(overCap || report.pending > 0 ? 'error' : 'success');
      this.log(
        `Run (${options.trigger}) done: fetched ${remote.length}, stored ${stored}, uploaded ${report.uploaded}` +
          `, pending ${report.pending}${overCap ? ', over cap' : ''}${report.tooLarge.length > 0 ? `, ${report.tooLarge.length} too large` : ''}`,
      );
      return {
        status: 'done',
        uploaded: report.uploaded,
        fetched: remote.length,
        stored,
        pending: report.pending,
        overCap,
        tooLarge: report.tooLarge,
      };
    } catch (error) {
      if (options.reportFailure !== false) deps.syncState.set('error');
      this.log(`Run (${options.trigger}) failed: ${describe(error)}`);
      return { status: 'failed', error };
    }
  }

  /** Deletes the cloud copies still owed by notes deleted here; a failure keeps the debt and the run goes on. */
  private async payCloudDeletes(account: SyncAccount): Promise<void> {
    for (const id of this.deps.repository.cloudDeletesOwed()) {
      try {
        if (await this.deps.service.deleteNote(id, account)) this.deps.repository.cloudDeleteDone(id);
      } catch (error) {
        this.log(`Owed cloud delete of ${id} failed (kept for the next run): ${describe(error)}`);
      }
    }
  }

  /** The signed-in account now, valid while it stays signed in and no wipe runs. */
  private pinAccount(): SyncAccount | null {
    const base = this.deps.service.currentAccount();
    if (!base) return null;
    const wipes = this.deps.wipeCount();
    return { uid: base.uid, isCurrent: () => base.isCurrent() && this.deps.wipeCount() === wipes };
  }

  /**
   * Stores the notes the merge took from the cloud, each only while the phone still holds the very copy the
   * merge compared (an edit or a job's write meanwhile wins), and a new one only while the phone has none.
   */
  private storeFromCloud(merged: readonly MeetingNote[], local: readonly MeetingNote[], only?: ReadonlySet<string>): number {
    const taken = new Map(local.flatMap((n) => (n.id === null ? [] : [[n.id, n] as const])));
    let stored = 0;
    for (const note of merged) {
      const id = note.id as string;
      const before = taken.get(id);
      if (note === before || (only && !only.has(id))) continue;
      const now = this.deps.repository.getById(id);
      if (now !== (before ?? null)) continue;
      this.deps.repository.upsert(note);
      stored += 1;
    }
    return stored;
  }

  private accountChanged(): SyncRunResult {
    this.deps.syncState.set('idle');
    this.log('Run stopped: the account changed; nothing more is stored or uploaded');
    return { status: 'account-changed' };
  }

  private log(message: string): void {
    this.deps.logger.log(TAG, message);
  }
}
