// The merge of the phone's notes with the cloud's: per id the copy with the later "updated_date" wins, ties
// keep the phone's. Pure and synchronous; it cannot fail on valid notes.
import type { MeetingNote } from '../../data/models/meetingNote';
import { NoteDateTime } from '../../data/models/noteDateTime';

/** A missing update time counts as local midnight of 1 January 2000. */
const MISSING_DATE = NoteDateTime.local({ year: 2000, month: 1, day: 1 });

export const updatedOf = (note: MeetingNote): NoteDateTime => note.updatedDate ?? MISSING_DATE;

/** True when `remote` is strictly newer than `local`, compared as instants to the microsecond. */
export function remoteIsNewer(local: MeetingNote, remote: MeetingNote): boolean {
  return updatedOf(remote).compareTo(updatedOf(local)) > 0;
}

/**
 * A newer cloud copy in place of the phone's, keeping what belongs to this device: the recording's path, and
 * how the note was made here (AI tier, transcription mode, generated detail level), which the cloud never carries.
 */
export function takeRemote(local: MeetingNote, remote: MeetingNote): MeetingNote {
  return remote.copyWith({
    localAudioPath: local.localAudioPath,
    aiTier: local.aiTier,
    transcriptionMode: local.transcriptionMode,
    generatedDetailLevel: local.generatedDetailLevel,
  });
}

export interface MergeOptions {
  /** Ids in the phone's trash: their cloud copies are left out, so a merge never takes a note out of the trash. */
  trashedIds?: ReadonlySet<string>;
}

/**
 * The local notes in their order, each replaced by a newer cloud copy where there is one, then the cloud notes
 * the phone lacks in fetched order. Notes without id are left out.
 */
export function mergeNotes(
  local: readonly MeetingNote[],
  remote: readonly MeetingNote[],
  options: MergeOptions = {},
): MeetingNote[] {
  const byId = new Map<string, MeetingNote>();
  for (const note of local) if (note.id !== null) byId.set(note.id, note);
  for (const note of remote) {
    if (note.id === null || options.trashedIds?.has(note.id)) continue;
    const mine = byId.get(note.id);
    if (!mine) byId.set(note.id, note);
    else if (remoteIsNewer(mine, note)) byId.set(note.id, takeRemote(mine, note));
  }
  return [...byId.values()];
}
