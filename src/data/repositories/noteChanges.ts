// The change map of MeetingNoteRepository.update: known JSON keys with the values each accepts.
// A value of a type the key does not take throws NoteUpdateTypeError before anything is changed.
import { MeetingNote, type MeetingNoteFields } from '../models/meetingNote';
import { MeetingPoint } from '../models/meetingPoint';
import type { NoteDateTime } from '../models/noteDateTime';
import { NoteVariant } from '../models/noteVariant';
import { isJsonObject } from '../models/jsonRead';

/**
 * Setting the name lets a log or a caller tell this error from a plain TypeError; the message
 * gives the key and the expected kind, not the value.
 */
export class NoteUpdateTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`update: "${key}" must be ${expected}`);
    this.name = 'NoteUpdateTypeError';
  }
}

/** Keys and values as the callers pass them: the note's JSON keys, with plain values, records or maps. */
export type NoteChanges = Readonly<Record<string, unknown>>;

/**
 * Own keys only, so an inherited name such as "toString" is not a change. A key present with the
 * value undefined does count, and the type checks below then throw for it.
 */
const has = (changes: NoteChanges, key: string): boolean => Object.hasOwn(changes, key);

function text(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new NoteUpdateTypeError(key, 'a text');
  return value;
}

/**
 * Null passes through as a value of its own, while undefined goes on to `text` and throws.
 */
function textOrNull(key: string, value: unknown): string | null {
  return value === null ? null : text(key, value);
}

function bool(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new NoteUpdateTypeError(key, 'a flag');
  return value;
}

/**
 * NaN and the infinities are of type number too, so they pass here; a caller that needs a finite
 * or whole value must see to it itself.
 */
function num(key: string, value: unknown): number {
  if (typeof value !== 'number') throw new NoteUpdateTypeError(key, 'a number');
  return value;
}

function textList(key: string, value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new NoteUpdateTypeError(key, 'a list of texts');
  }
  // The note gets its own array, so a later push to the caller's list does not reach it. An empty
  // list is accepted and gives an empty list.
  return [...(value as string[])];
}

function pointList(value: unknown): MeetingPoint[] {
  if (!Array.isArray(value)) throw new NoteUpdateTypeError('points', 'a list of points');
  // One item that fits neither form throws for the whole list. Existing points are reused as they
  // are; records and maps are rebuilt from "type" and "text" alone, so their other keys are
  // dropped.
  return value.map((item: unknown) => {
    if (item instanceof MeetingPoint) return item;
    const fields = item instanceof Map ? Object.fromEntries(item) : item;
    if (isJsonObject(fields) && typeof fields.type === 'string' && typeof fields.text === 'string') {
      return new MeetingPoint({ type: fields.type, text: fields.text });
    }
    throw new NoteUpdateTypeError('points', 'a list of points or maps with "type" and "text" texts');
  });
}

/** Entries of a Map or a plain object; null for any other value (which the map keys ignore). */
function entriesOf(value: unknown): Array<[string, unknown]> | null {
  // Keys become strings, so a Map with the keys 1 and "1" gives two entries named "1", and the
  // later one wins once the callers build their maps.
  if (value instanceof Map) return [...value].map(([k, v]) => [String(k), v]);
  // A NoteVariant is an object as well; without this test a single variant passed by mistake could
  // have its fields read as languages.
  if (isJsonObject(value) && !(value instanceof NoteVariant)) return Object.entries(value);
  return null;
}

/**
 * Missing values become an empty text, as String() would store the words "null" or "undefined"; a
 * number such as 5 becomes "5".
 */
const textForm = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Builds the map from language to variant. Ready variants are kept, records and maps go through
 * NoteVariant.fromJson, and an entry of another kind is left out without an error.
 */
function variantMap(entries: Array<[string, unknown]>): Map<string, NoteVariant> {
  const out = new Map<string, NoteVariant>();
  for (const [lang, value] of entries) {
    if (value instanceof NoteVariant) out.set(lang, value);
    else if (isJsonObject(value) || value instanceof Map) {
      const json = value instanceof Map ? Object.fromEntries(value) : value;
      out.set(lang, NoteVariant.fromJson(json));
    }
  }
  return out;
}

/**
 * The note with the known keys applied in their fixed order and `updatedDate` = now, even when no key is
 * known. Keys of fields that update cannot change ("id", the dates, "audio_url"…) are ignored.
 */
export function applyNoteChanges(note: MeetingNote, changes: NoteChanges, now: NoteDateTime): MeetingNote {
  // Accepted values gather here and reach a note only through copyWith at the end. With several
  // wrong values, the first one in the order below decides the error.
  const f: Partial<MeetingNoteFields> = {};
  const c = changes;
  if (has(c, 'starred')) f.starred = bool('starred', c.starred);
  if (has(c, 'pinned')) f.pinned = bool('pinned', c.pinned);
  if (has(c, 'title')) f.title = text('title', c.title);
  if (has(c, 'summary')) f.summary = text('summary', c.summary);
  if (has(c, 'tags')) f.tags = textList('tags', c.tags);
  if (has(c, 'category')) f.category = text('category', c.category);
  if (has(c, 'transcript')) f.transcript = text('transcript', c.transcript);
  if (has(c, 'points')) f.points = pointList(c.points);
  if (has(c, 'participants')) f.participants = textList('participants', c.participants);
  if (has(c, 'processing')) f.processing = bool('processing', c.processing);
  if (has(c, 'processingStage')) f.processingStage = textOrNull('processingStage', c.processingStage);
  if (has(c, 'processingProgress')) {
    f.processingProgress = c.processingProgress === null ? null : num('processingProgress', c.processingProgress);
  }
  if (has(c, 'processingCancelled')) f.processingCancelled = bool('processingCancelled', c.processingCancelled);
  if (has(c, 'localAudioPath')) f.localAudioPath = textOrNull('localAudioPath', c.localAudioPath);
  if (has(c, 'generated_detail_level')) {
    // Fractions are cut toward zero, so 2.9 gives 2. The `|| 0` turns NaN into 0, and also the -0
    // that truncating -0.5 leaves.
    f.generatedDetailLevel = Math.trunc(num('generated_detail_level', c.generated_detail_level)) || 0;
  }
  // A value that is not a map is treated like an absent key, so null here neither throws nor sets
  // the field. An empty map does count, and sets an empty one.
  const transcripts = has(c, 'transcripts_by_lang') ? entriesOf(c.transcripts_by_lang) : null;
  if (transcripts) f.transcriptsByLang = new Map(transcripts.map(([k, v]) => [k, textForm(v)]));
  const variants = has(c, 'variants_by_lang') ? entriesOf(c.variants_by_lang) : null;
  if (variants) f.variantsByLang = variantMap(variants);
  if (has(c, 'local_only')) f.localOnly = bool('local_only', c.local_only);
  if (has(c, 'transcription_mode')) f.transcriptionMode = textOrNull('transcription_mode', c.transcription_mode);
  if (has(c, 'ai_tier')) f.aiTier = textOrNull('ai_tier', c.ai_tier);
  f.updatedDate = now;
  return note.copyWith(f);
}
