// Uploading one note to the signed-in account, as the note page's "Sync to cloud" asks for it. The cloud copy
// lives in the account's note documents; every refusal comes back as a reason, never as a thrown error.
import type { MeetingNote } from '../../data/models/meetingNote';

/** Why a note was not uploaded. */
export type NoteSyncRefusal =
  | { readonly kind: 'signedOut' | 'localOnly' | 'empty' | 'overCap' | 'newerInCloud' | 'tooLarge' | 'pending' }
  /** The cloud refused the read or the write with this message. */
  | { readonly kind: 'error'; readonly message: string };

export type SingleNoteSyncResult =
  /** The note is in the cloud now. */
  | { readonly status: 'uploaded' }
  /** Nothing was uploaded. */
  | { readonly status: 'refused'; readonly reason: NoteSyncRefusal };

export interface SingleNoteSync {
  /** Uploads `note` with the given language versions ("__source__" for its own), never over a newer cloud copy. */
  syncNote(note: MeetingNote, languages: ReadonlySet<string>): Promise<SingleNoteSyncResult>;
}
