// The notes file's text: one JSON array of notes in their JSON form, without extra white space.
// Decoding throws NoteFormatError for text that is not a JSON array of readable notes; messages never quote
// the file's content, so no note text reaches a log line.
import { NoteFormatError } from '../models/jsonRead';
import { MeetingNote } from '../models/meetingNote';

const OPEN = 0x5b; // [
const COMMA = 0x2c;
const CLOSE = 0x5d; // ]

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

  decode(text: string): MeetingNote[] {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      throw new NoteFormatError('the notes file is not valid JSON');
    }
    if (!Array.isArray(data)) throw new NoteFormatError('the notes file is not a JSON array');
    return data.map((item: unknown, index) => {
      try {
        return MeetingNote.fromJson(item);
      } catch (error) {
        throw new NoteFormatError(`note ${index} of the notes file: ${error instanceof Error ? error.message : 'unreadable'}`);
      }
    });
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
