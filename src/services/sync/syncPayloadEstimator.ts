// The size of an upload of notes in UTF-8 bytes of their text, for the 20 MiB cap and the screens' meter.
// Pure and synchronous: it reads only the notes it is given and cannot fail.
import type { MeetingNote } from '../../data/models/meetingNote';
import type { MeetingPoint } from '../../data/models/meetingPoint';

/** The allowed language set's member that stands for a note's own fields. */
export const SOURCE_LANGUAGE = '__source__';

const encoder = new TextEncoder();
const utf8 = (text: string): number => encoder.encode(text).length;

/** A note with nothing worth keeping: blank transcript and summary, no tags, no points (the upload skips it too). */
export function isEmptyNote(note: MeetingNote): boolean {
  return (
    note.transcript.trim() === '' && note.tags.length === 0 && note.points.length === 0 && (note.summary ?? '').trim() === ''
  );
}

export type PayloadBand = 'normal' | 'near' | 'over';

interface TextFields {
  transcript: string;
  title: string | null;
  summary: string | null;
  points: readonly MeetingPoint[];
  tags: readonly string[];
}

function textBytes(fields: TextFields): number {
  let sum = utf8(fields.transcript);
  if (fields.title !== null) sum += utf8(fields.title);
  if (fields.summary !== null) sum += utf8(fields.summary);
  for (const point of fields.points) sum += utf8(point.text) + 16;
  for (const tag of fields.tags) sum += utf8(tag) + 4;
  return sum;
}

export class SyncPayloadEstimator {
  /** 20 MiB: an estimate at or above it is over the cap, and its upload is refused. */
  static readonly hardCapBytes = 20_971_520;
  /** 16 MiB: from here up to the cap, screens warn. */
  static readonly nearCapBytes = 16_777_216;

  static estimateBytes(notes: readonly MeetingNote[], languages: ReadonlySet<string>): number {
    const withSource = languages.has(SOURCE_LANGUAGE);
    let sum = 0;
    for (const note of notes) {
      if (note.localOnly || isEmptyNote(note)) continue;
      if (withSource) {
        sum += textBytes(note);
        for (const participant of note.participants) sum += utf8(participant) + 4;
      }
      for (const [language, variant] of note.variantsByLang) {
        if (languages.has(language)) sum += textBytes(variant);
      }
    }
    return sum;
  }

  static bandOf(bytes: number): PayloadBand {
    if (bytes >= SyncPayloadEstimator.hardCapBytes) return 'over';
    return bytes >= SyncPayloadEstimator.nearCapBytes ? 'near' : 'normal';
  }
}
