// The notes file's text: one JSON array of notes in their JSON form, without extra white space.
// Decoding throws NoteFormatError for text that is not a JSON array; an element that does not read as a note
// is handed back as it was, beside the notes that read. Messages never quote the file's content, so no note
// text reaches a log line.
import { NoteFormatError } from '../models/jsonRead';
import { MeetingNote } from '../models/meetingNote';

const OPEN = 0x5b; // [
const COMMA = 0x2c;
const CLOSE = 0x5d; // ]

/** An element of the notes file that does not read as a note, kept as it was. */
export interface UnreadableNote {
  /** Its place in the file's array. */
  index: number;
  /** The element as JSON.parse gave it. */
  raw: unknown;
  /** Why it does not read (names a key, never a value). */
  reason: string;
}

export interface DecodedNotesFile {
  /** The elements that read, in the file's order. */
  notes: MeetingNote[];
  unreadable: UnreadableNote[];
}

export class NotesFileCodec {
  // Notes are immutable, so a note's UTF-8 JSON never goes stale: a save encodes only the notes that
  // changed since the last save and copies the others' bytes, which keeps a save of a long list cheap.
  private readonly bytesOf = new WeakMap<MeetingNote, Uint8Array>();
  private readonly encoder = new TextEncoder();

  /** The UTF-8 bytes of the notes file for this list. */
  encode(notes: readonly MeetingNote[]): Uint8Array {
    const parts = new Array<Uint8Array>(notes.length);
    let length = 2 + Math.max(0, notes.length - 1);
    for (let i = 0; i < notes.length; i++) {
      const bytes = this.noteBytes(notes[i] as MeetingNote);
      parts[i] = bytes;
      length += bytes.length;
    }
    const out = new Uint8Array(length);
    out[0] = OPEN;
    let at = 1;
    for (let i = 0; i < parts.length; i++) {
      if (i > 0) out[at++] = COMMA;
      const bytes = parts[i] as Uint8Array;
      out.set(bytes, at);
      at += bytes.length;
    }
    out[at] = CLOSE;
    return out;
  }

  /** One bad note costs only itself: every element that reads is a note, the others come back raw. */
  decode(text: string): DecodedNotesFile {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      throw new NoteFormatError('the notes file is not valid JSON');
    }
    if (!Array.isArray(data)) throw new NoteFormatError('the notes file is not a JSON array');
    const decoded: DecodedNotesFile = { notes: [], unreadable: [] };
    data.forEach((raw: unknown, index) => {
      try {
        decoded.notes.push(MeetingNote.fromJson(raw));
      } catch (error) {
        decoded.unreadable.push({ index, raw, reason: error instanceof Error ? error.message : 'unreadable' });
      }
    });
    return decoded;
  }

  /** The set-aside file's text: the unreadable elements as they were, one JSON array. */
  encodeUnreadable(unreadable: readonly UnreadableNote[]): string {
    return JSON.stringify(unreadable.map((entry) => entry.raw));
  }

  private noteBytes(note: MeetingNote): Uint8Array {
    let bytes = this.bytesOf.get(note);
    if (bytes === undefined) {
      bytes = this.encoder.encode(JSON.stringify(note.toJson()));
      this.bytesOf.set(note, bytes);
    }
    return bytes;
  }
}
