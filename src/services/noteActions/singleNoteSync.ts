// Uploading one note to the signed-in account, as the note page's "Sync to cloud" asks for it. The cloud copy
// lives in the account's note documents; every refusal comes back as a reason, never as a thrown error.
import type { MeetingNote } from '../../data/models/meetingNote';

export type SingleNoteSyncResult =
  /** The note is in the cloud now. */
  | { readonly status: 'uploaded' }
  /** This build has no cloud sync to send it through. */
  | { readonly status: 'unavailable' }
  /** Nothing was uploaded, for this reason (local only, empty, over the cap, newer in the cloud, a write's error). */
  | { readonly status: 'refused'; readonly reason: string };

export interface SingleNoteSync {
  /** Uploads `note` with the given language versions ("__source__" for its own), never over a newer cloud copy. */
  syncNote(note: MeetingNote, languages: ReadonlySet<string>): Promise<SingleNoteSyncResult>;
}

/** Until the cloud sync is built into the app, a single note cannot be uploaded. */
export class UnavailableNoteSync implements SingleNoteSync {
  async syncNote(): Promise<SingleNoteSyncResult> {
    return { status: 'unavailable' };
  }
}
