// The account's notes in the cloud database, users/{uid}/notes/{id}: upload, fetch, merge and delete. It keeps
// no state. A refused upload returns 0 with a log line; one note's failed or unanswered write is logged and the
// upload goes on; a failed fetch or delete reaches the caller; a malformed document is dropped with its keys logged.
import type { MeetingNote } from '../../data/models/meetingNote';
import type { Auth } from '../../platform/auth/types';
import type { Clock } from '../../platform/clock/types';
import type { CloudDb, CloudWriteData, DocPath } from '../../platform/cloud-db/types';
import type { Logger } from '../../platform/logger/types';
import { formatFileSize } from '../../core/utils/format';
import { describeError as describe } from '../../base/errorText';
import {
  carriesSource,
  documentBytes,
  MAX_DOCUMENT_BYTES,
  noteDocument,
  noteFromDocument,
  notePath,
  notesCollection,
} from './cloudNoteDocument';
import { mergeNotes, updatedOf, type MergeOptions } from './noteMerge';
import { isEmptyNote, SOURCE_LANGUAGE, SyncPayloadEstimator } from './syncPayloadEstimator';

const TAG = 'Sync';
/** How long one write may go unanswered before it counts as pending (the database keeps it queued). */
export const WRITE_TIMEOUT_MS = 20_000;
/** Notes per batched write, and the batch's bytes at most (the database takes 10 MiB a request). */
export const WRITES_PER_BATCH = 100;
export const BATCH_BYTES = 4 * 1024 * 1024;
/** Batches in flight at once: the database pipelines them on one stream, each with its own answer. */
export const BATCHES_IN_FLIGHT = 4;

/** The account a run works for, pinned when it started. */
export interface SyncAccount {
  readonly uid: string;
  /** False once the account changed or its data was wiped: nothing more may be written for it. */
  isCurrent(): boolean;
}

export interface UploadOptions {
  /** The allowed language set; null or absent: only "__source__". */
  allowedLangs?: ReadonlySet<string> | null;
  bypassStorageCap?: boolean;
  /** The account to write for; absent: the signed-in user of the moment. */
  account?: SyncAccount;
  /**
   * The cloud's copies by id, as fetched just before: a note whose copy is as new and already carries the
   * allowed languages is not written again.
   */
  cloudCopies?: ReadonlyMap<string, MeetingNote>;
}

export interface TooLargeNote {
  id: string;
  title: string | null;
  bytes: number;
}

export interface UploadReport {
  /** Documents the server has taken. */
  uploaded: number;
  /** Writes left unanswered within their time: still queued by the database. */
  pending: number;
  /** Notes whose document is over the database's 1 MiB limit: not written, one warning each. */
  tooLarge: TooLargeNote[];
  /** Notes already in the cloud as they are here. */
  unchanged: number;
  /** Why nothing was written, when the upload was refused. */
  refused: 'signed-out' | 'no-source' | 'over-cap' | null;
  /** The account changed during the upload, which then stopped writing. */
  accountChanged: boolean;
  /** The messages of writes the database refused. */
  errors: string[];
}

export interface FirestoreSyncDeps {
  cloudDb: CloudDb;
  auth: Pick<Auth, 'currentUser'>;
  versions: { currentVersion(): Promise<string>; stampVersion(uid?: string | null): Promise<void> };
  clock: Clock;
  logger: Logger;
}

const TIMED_OUT = Symbol('timed out');

interface PreparedWrite {
  note: MeetingNote & { id: string };
  path: DocPath;
  data: CloudWriteData;
}

function setText(set: ReadonlySet<string>): string {
  return `{${[...set].join(', ')}}`;
}

/** Whether the cloud copy lacks something of `note` that this upload would carry. */
function needsWrite(note: MeetingNote, cloud: MeetingNote | undefined, allowedLangs: ReadonlySet<string>): boolean {
  if (!cloud) return true;
  if (updatedOf(note).compareTo(updatedOf(cloud)) > 0) return true;
  for (const lang of note.variantsByLang.keys()) if (allowedLangs.has(lang) && !cloud.variantsByLang.has(lang)) return true;
  for (const lang of note.transcriptsByLang.keys()) if (allowedLangs.has(lang) && !cloud.transcriptsByLang.has(lang)) return true;
  return false;
}

export class FirestoreSyncService {
  constructor(private readonly deps: FirestoreSyncDeps) {}

  /** Writes the notes (merge sets); the number of documents the server took, 0 when refused. */
  async uploadNotes(notes: readonly MeetingNote[], options: UploadOptions = {}): Promise<number> {
    return (await this.uploadNotesReport(notes, options)).uploaded;
  }

  async uploadNotesReport(notes: readonly MeetingNote[], options: UploadOptions = {}): Promise<UploadReport> {
    const report: UploadReport = {
      uploaded: 0,
      pending: 0,
      tooLarge: [],
      unchanged: 0,
      refused: null,
      accountChanged: false,
      errors: [],
    };
    const account = options.account ?? this.currentAccount();
    const allowedLangs = options.allowedLangs ?? new Set([SOURCE_LANGUAGE]);
    this.log(
      `uploadNotes called with ${notes.length} notes, uid=${account?.uid ?? 'null'}, allowedLangs=${setText(allowedLangs)}`,
    );
    if (!account) {
      this.log('Upload aborted: user not signed in');
      return { ...report, refused: 'signed-out' };
    }
    if (!carriesSource(allowedLangs)) {
      this.log("Upload aborted: source language not in allowedLangs — we can't upload a note without its canonical fields.");
      return { ...report, refused: 'no-source' };
    }
    if (options.bypassStorageCap !== true) {
      const estimate = SyncPayloadEstimator.estimateBytes(notes, allowedLangs);
      if (estimate >= SyncPayloadEstimator.hardCapBytes) {
        this.log(
          `Upload refused: payload ${formatFileSize(estimate)} exceeds hard cap ${formatFileSize(SyncPayloadEstimator.hardCapBytes)}`,
        );
        return { ...report, refused: 'over-cap' };
      }
    }
    const appVersion = await this.deps.versions.currentVersion();

    let localOnly = 0;
    let empty = 0;
    const writes: Array<{ note: MeetingNote & { id: string } }> = [];
    for (const note of notes) {
      if (note.id === null) {
        this.log('Skipping note with null ID');
      } else if (note.localOnly) {
        localOnly += 1;
      } else if (isEmptyNote(note)) {
        empty += 1;
      } else if (options.cloudCopies && !needsWrite(note, options.cloudCopies.get(note.id), allowedLangs)) {
        report.unchanged += 1;
      } else {
        writes.push({ note: note as MeetingNote & { id: string } });
      }
    }
    await this.writeAll(writes, { account, allowedLangs, appVersion }, report);

    let line = `Upload complete: ${report.uploaded}/${notes.length} notes uploaded`;
    if (localOnly > 0) line += ` · ${localOnly} local-only skipped`;
    if (empty > 0) line += ` · ${empty} empty skipped`;
    this.log(line);
    if (report.unchanged > 0) this.log(`${report.unchanged} notes already in the cloud as they are here; not written again`);
    if (report.pending > 0) this.log(`${report.pending} writes still unanswered; the database keeps them queued`);
    if (report.uploaded > 0) void this.deps.versions.stampVersion(account.uid);
    return report;
  }

  /** Every cloud note of the account, read from the server; an empty list when signed out. */
  async fetchNotes(account: SyncAccount | null = this.currentAccount()): Promise<MeetingNote[]> {
    this.log(`fetchNotes called, uid=${account?.uid ?? 'null'}`);
    if (!account) return [];
    const docs = await this.deps.cloudDb.listCollection(notesCollection(account.uid));
    this.log(`Fetched ${docs.length} docs from Firestore`);
    const notes: MeetingNote[] = [];
    let drops = 0;
    for (const doc of docs) {
      try {
        notes.push(noteFromDocument(doc.id, doc.data));
      } catch (error) {
        drops += 1;
        this.log(`DROPPED note ${doc.id} due to parse error: ${describe(error)}`);
        this.log(`stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
        this.log(`note keys: [${Object.keys(doc.data).join(', ')}]`);
      }
    }
    this.log(`Parsed ${notes.length} notes from Firestore (${drops === 0 ? 'no drops' : `${drops} DROPPED`})`);
    return notes;
  }

  mergeNotes(local: readonly MeetingNote[], remote: readonly MeetingNote[], options?: MergeOptions): MeetingNote[] {
    return mergeNotes(local, remote, options);
  }

  /** Deletes the signed-in account's cloud copy of the note; nothing while signed out. */
  /** True once the cloud copy is deleted; false when nobody is signed in (nothing could run). */
  async deleteNote(id: string, account: SyncAccount | null = this.currentAccount()): Promise<boolean> {
    if (!account?.isCurrent()) return false;
    await this.deps.cloudDb.delete(notePath(account.uid, id));
    return true;
  }

  /** The signed-in account of the moment, pinned. */
  currentAccount(): SyncAccount | null {
    const uid = this.deps.auth.currentUser()?.uid ?? null;
    if (!uid) return null;
    return { uid, isCurrent: () => this.deps.auth.currentUser()?.uid === uid };
  }

  /**
   * Writes the documents in batches (each lands whole, with its own time-out), a few batches in flight. A batch
   * the server refuses is written again note by note, so each note gets its own result. Once a batch went
   * unanswered the connection is taken as gone: the rest are still handed to the database (which queues them)
   * but not awaited.
   */
  private async writeAll(
    writes: ReadonlyArray<{ note: MeetingNote & { id: string } }>,
    context: { account: SyncAccount; allowedLangs: ReadonlySet<string>; appVersion: string },
    report: UploadReport,
  ): Promise<void> {
    const batches = this.prepareBatches(writes, context, report);
    let next = 0;
    let stalled = false;
    const worker = async (): Promise<void> => {
      while (next < batches.length) {
        const batch = batches[next] as PreparedWrite[];
        next += 1;
        if (!context.account.isCurrent()) {
          if (!report.accountChanged) this.log('Upload stopped: the account changed');
          report.accountChanged = true;
          return;
        }
        // A batch of one is a plain write: the same answer without the batch's round of its own.
        const outcome =
          batch.length === 1
            ? 'one by one'
            : await this.settle(
                this.deps.cloudDb.setAll(batch.map((w) => ({ path: w.path, data: w.data, options: { merge: true } }))),
                stalled ? 0 : WRITE_TIMEOUT_MS,
              );
        if (outcome === true) {
          for (const w of batch) this.landed(w, report);
        } else if (outcome === TIMED_OUT) {
          stalled = true;
          for (const w of batch) this.leftQueued(w, report);
        } else {
          for (const w of batch) {
            if (!context.account.isCurrent()) break;
            const one = await this.settle(this.deps.cloudDb.set(w.path, w.data, { merge: true }), stalled ? 0 : WRITE_TIMEOUT_MS);
            if (one === true) this.landed(w, report);
            else if (one === TIMED_OUT) {
              stalled = true;
              this.leftQueued(w, report);
            } else {
              report.errors.push(one instanceof Error ? one.message : String(one));
              this.log(`ERROR uploading note ${w.note.id}: ${describe(one)}`);
              this.log(`Stack trace: ${one instanceof Error ? (one.stack ?? '') : ''}`);
            }
          }
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(BATCHES_IN_FLIGHT, batches.length) }, worker));
  }

  /** The documents in batches of at most `WRITES_PER_BATCH` and `BATCH_BYTES`; a note over 1 MiB is reported instead. */
  private prepareBatches(
    writes: ReadonlyArray<{ note: MeetingNote & { id: string } }>,
    context: { account: SyncAccount; allowedLangs: ReadonlySet<string>; appVersion: string },
    report: UploadReport,
  ): PreparedWrite[][] {
    const batches: PreparedWrite[][] = [];
    let current: PreparedWrite[] = [];
    let bytesInBatch = 0;
    for (const { note } of writes) {
      const path = notePath(context.account.uid, note.id);
      const data = noteDocument(note, { ...context, nowMs: this.deps.clock.now() });
      const bytes = documentBytes(path, data);
      if (bytes > MAX_DOCUMENT_BYTES) {
        report.tooLarge.push({ id: note.id, title: note.title, bytes });
        this.log(`Note ${note.id} is too large for one cloud document (${formatFileSize(bytes)}); not uploaded`);
        continue;
      }
      if (current.length >= WRITES_PER_BATCH || (current.length > 0 && bytesInBatch + bytes > BATCH_BYTES)) {
        batches.push(current);
        current = [];
        bytesInBatch = 0;
      }
      current.push({ note, path, data });
      bytesInBatch += bytes;
    }
    if (current.length > 0) batches.push(current);
    return batches;
  }

  private landed(w: PreparedWrite, report: UploadReport): void {
    report.uploaded += 1;
    this.log(`Uploaded note ${w.note.id} (${w.note.title ?? 'null'})`);
  }

  private leftQueued(w: PreparedWrite, report: UploadReport): void {
    report.pending += 1;
    this.log(`Write of note ${w.note.id} not answered in time; left queued`);
  }

  /** true when the write landed, its error when refused, TIMED_OUT when unanswered within `ms`. */
  private settle(write: Promise<void>, ms: number): Promise<unknown> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (value: unknown) => {
        if (done) return;
        done = true;
        cancel();
        resolve(value);
      };
      const cancel = ms > 0 ? this.deps.clock.setTimeout(() => finish(TIMED_OUT), ms) : () => undefined;
      write.then(
        () => finish(true),
        (error: unknown) => finish(error ?? new Error('write failed')),
      );
      if (ms === 0) queueMicrotask(() => queueMicrotask(() => finish(TIMED_OUT)));
    });
  }

  private log(message: string): void {
    this.deps.logger.log(TAG, message);
  }
}
