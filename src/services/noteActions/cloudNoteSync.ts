// One note's upload to the signed-in account's cloud notes (users/{uid}/notes/{id}): its cloud copy is read
// first, so a newer copy there is never written over. Every refusal and write error comes back as a reason.
import { errorMessage } from '../../base/errorText';
import type { MeetingNote } from '../../data/models/meetingNote';
import type { CloudDb } from '../../platform/cloud-db/types';
import { notePath, noteFromDocument } from '../sync/cloudNoteDocument';
import type { FirestoreSyncService } from '../sync/firestoreSyncService';
import { remoteIsNewer } from '../sync/noteMerge';
import { isEmptyNote } from '../sync/syncPayloadEstimator';
import type { NoteSyncRefusal, SingleNoteSync, SingleNoteSyncResult } from './singleNoteSync';

export interface CloudNoteSyncDeps {
  service: Pick<FirestoreSyncService, 'uploadNotesReport' | 'currentAccount'>;
  cloudDb: Pick<CloudDb, 'getDoc'>;
}

export class CloudNoteSync implements SingleNoteSync {
  constructor(private readonly deps: CloudNoteSyncDeps) {}

  /**
   * Checks run from cheapest to dearest: the account and the note itself, then one read, then the
   * upload.
   */
  async syncNote(note: MeetingNote, languages: ReadonlySet<string>): Promise<SingleNoteSyncResult> {
    const refused = (kind: Exclude<NoteSyncRefusal['kind'], 'error'>): SingleNoteSyncResult => ({
      status: 'refused',
      reason: { kind },
    });
    const failed = (message: string): SingleNoteSyncResult => ({ status: 'refused', reason: { kind: 'error', message } });
    // Taken once and used for both the read path and the upload, so the copy compared belongs to
    // the account written to.
    const account = this.deps.service.currentAccount();
    // A note without an id has no document path, and it shares the signed-out reason.
    if (!account || note.id === null) return refused('signedOut');
    if (note.localOnly) return refused('localOnly');
    if (isEmptyNote(note)) return refused('empty');

    // Stays null when the cloud has no copy, and the upload then goes ahead without a date
    // comparison.
    let cloudCopy: MeetingNote | null;
    try {
      const data = await this.deps.cloudDb.getDoc(notePath(account.uid, note.id));
      cloudCopy = data ? noteFromDocument(note.id, data) : null;
    } catch (error) {
      // Without knowing the cloud copy's date nothing may be written, so a failed read ends here.
      return failed(errorMessage(error));
    }
    if (cloudCopy && remoteIsNewer(note, cloudCopy)) return refused('newerInCloud');

    const report = await this.deps.service.uploadNotesReport([note], { allowedLangs: languages, account });
    // One note was handed over, so 1 means done; below, a specific cause is looked for before the
    // general ones.
    if (report.uploaded === 1) return { status: 'uploaded' };
    if (report.refused === 'over-cap') return refused('overCap');
    if (report.refused === 'signed-out' || report.accountChanged) return refused('signedOut');
    if (report.tooLarge.length > 0) return refused('tooLarge');
    if (report.pending > 0) return refused('pending');
    // With neither an upload nor an error reported, the note counts as still waiting.
    return report.errors[0] !== undefined ? failed(report.errors[0]) : refused('pending');
  }
}
