// The notes file's text: one JSON array of notes in their JSON form, without extra white space.
// Decoding throws NoteFormatError for text that is not a JSON array; an element that does not read as a note
// is handed back as it was, beside the notes that read. Messages never quote the file's content, so no note
// text reaches a log line.
import { JSON_BATCH, JsonSyntaxError, type OffThreadJson } from '../../platform/json-worker/types';
import { NoteFormatError } from '../models/jsonRead';
import { MeetingNote } from '../models/meetingNote';

const OPEN = 0x5b; // [
const COMMA = 0x2c;
const CLOSE = 0x5d; // ]
/** Notes whose bytes are copied into the file in one task (some MB: a few milliseconds). */
const COPY_SLICE = 1000;

/** Resolves in a later task (a message, which no timer throttling delays), so the page can run meanwhile. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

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

function readElement(raw: unknown, index: number, into: DecodedNotesFile): void {
  try {
    into.notes.push(MeetingNote.fromJson(raw));
  } catch (error) {
    into.unreadable.push({ index, raw, reason: error instanceof Error ? error.message : 'unreadable' });
  }
}

export class NotesFileCodec {
  // Notes are immutable, so a note's UTF-8 JSON never goes stale: a save encodes only the notes that
  // changed since the last save and copies the others' bytes, which keeps a save of a long list cheap.
  private readonly bytesOf = new WeakMap<MeetingNote, Uint8Array>();
  private readonly encoder = new TextEncoder();

  /** The UTF-8 bytes of the notes file for this list. */
  encode(notes: readonly MeetingNote[]): Uint8Array {
    const file = this.startFile(notes);
    file.copy(notes.length);
    return file.out;
  }

  /** The file's buffer, with a copier that fills it note by note up to a given count. */
  private startFile(notes: readonly MeetingNote[]) {
    const parts = new Array<Uint8Array>(notes.length);
    let length = 2 + Math.max(0, notes.length - 1);
    for (let i = 0; i < notes.length; i++) {
      const bytes = this.noteBytes(notes[i] as MeetingNote);
      parts[i] = bytes;
      length += bytes.length;
    }
    const out = new Uint8Array(length);
    out[0] = OPEN;
    out[length - 1] = CLOSE;
    let at = 1;
    let next = 0;
    return {
      out,
      copy(until: number) {
        for (; next < Math.min(until, parts.length); next++) {
          if (next > 0) out[at++] = COMMA;
          const bytes = parts[next] as Uint8Array;
          out.set(bytes, at);
          at += bytes.length;
        }
      },
    };
  }

  /**
   * As `encode`, for a list whose notes may not have been encoded yet (the first save after a load): their
   * JSON is made off the page's thread a batch at a time, so a long list never holds the page for long.
   */
  async encodeOffThread(notes: readonly MeetingNote[], json: OffThreadJson): Promise<Uint8Array> {
    const fresh = notes.filter((note) => !this.bytesOf.has(note));
    // A batch's worth is quicker made here than by a round trip (the usual save: a few changed notes).
    // Larger lists go one batch after the other: posting them all at once would copy every note in one task.
    for (let first = 0; fresh.length > JSON_BATCH && first < fresh.length; first += JSON_BATCH) {
      const batch = fresh.slice(first, first + JSON_BATCH);
      const bytes = await json.stringifyEach(batch.map((note) => note.toJson()));
      batch.forEach((note, i) => this.bytesOf.set(note, bytes[i] as Uint8Array));
    }
    // A long list's bytes are copied together a slice per task, too.
    const file = this.startFile(notes);
    for (let until = COPY_SLICE; until < notes.length; until += COPY_SLICE) {
      file.copy(until);
      await nextTask();
    }
    file.copy(notes.length);
    return file.out;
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
    data.forEach((raw: unknown, index) => readElement(raw, index, decoded));
    return decoded;
  }

  /** As `decode`, with the file parsed off the page's thread and its notes made a batch at a time. */
  async decodeOffThread(file: Blob, json: OffThreadJson): Promise<DecodedNotesFile> {
    const decoded: DecodedNotesFile = { notes: [], unreadable: [] };
    let top;
    try {
      top = await json.parseArray(file, (elements, firstIndex) =>
        elements.forEach((raw, i) => readElement(raw, firstIndex + i, decoded)),
      );
    } catch (error) {
      throw error instanceof JsonSyntaxError ? new NoteFormatError('the notes file is not valid JSON') : error;
    }
    if (top !== 'array') throw new NoteFormatError('the notes file is not a JSON array');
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
