// The cloud form of a note (users/{uid}/notes/{id}) and the way back, plus the database's own measure of a
// document's size. Pure: building never fails; reading throws the note model's error for a malformed document.
import { MeetingNote } from '../../data/models/meetingNote';
import type { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteDateTime } from '../../data/models/noteDateTime';
import type { NoteVariant } from '../../data/models/noteVariant';
import {
  CloudTimestamp,
  isServerTime,
  SERVER_TIME,
  type CloudData,
  type CloudValue,
  type CloudWriteData,
  type CloudWriteValue,
  type DocPath,
} from '../../platform/cloud-db/types';
import { SOURCE_LANGUAGE } from './syncPayloadEstimator';

/** The database's largest document: 1 MiB. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

export const notesCollection = (uid: string): readonly string[] => ['users', uid, 'notes'];
export const notePath = (uid: string, id: string): DocPath => ['users', uid, 'notes', id];

/** Keys a cloud document never carries; a document that has them anyway is read without them. */
const LOCAL_ONLY_KEYS = [
  'localAudioPath',
  'processing',
  'processingStage',
  'processingProgress',
  'processingCancelled',
  'local_only',
  'transcription_mode',
  'ai_tier',
  'generated_detail_level',
  'deleted_at',
] as const;

const DATE_KEYS = ['created_date', 'updated_date', 'recorded_at'] as const;

const pointMaps = (points: readonly MeetingPoint[]) => points.map((p) => ({ type: p.type, text: p.text }));
const iso = (date: NoteDateTime | null): string | null => (date ? date.toIsoString() : null);

/** The transcript and its analysis, as a note and each of its language variants carry them, in the order written. */
function analysisFields(v: MeetingNote | NoteVariant): Record<string, CloudWriteValue> {
  return {
    transcript: v.transcript,
    title: v.title,
    summary: v.summary,
    points: pointMaps(v.points),
    participants: [...v.participants],
    tags: [...v.tags],
    category: v.category,
  };
}

export interface NoteDocumentContext {
  allowedLangs: ReadonlySet<string>;
  /** `AppVersionService.currentVersion`, read once per upload. */
  appVersion: string;
  /** Epoch milliseconds of the moment the document is built. */
  nowMs: number;
}

/** Every key of the cloud form, nulls included, in the order written; only the allowed languages' entries. */
export function noteDocument(note: MeetingNote, context: NoteDocumentContext): CloudWriteData {
  const { allowedLangs } = context;
  const variants: Record<string, CloudWriteValue> = {};
  for (const [lang, v] of note.variantsByLang) {
    if (!allowedLangs.has(lang)) continue;
    variants[lang] = { ...analysisFields(v), structured_translated: v.structuredTranslated };
  }
  const transcripts: Record<string, string> = {};
  for (const [lang, text] of note.transcriptsByLang) if (allowedLangs.has(lang)) transcripts[lang] = text;
  return {
    id: note.id,
    ...analysisFields(note),
    duration_seconds: note.durationSeconds,
    recorded_at: iso(note.recordedAt),
    starred: note.starred,
    pinned: note.pinned,
    audio_url: note.audioUrl,
    created_date: iso(note.createdDate),
    updated_date: iso(note.updatedDate),
    synced_at: SERVER_TIME,
    device_id: `web_${context.nowMs}`,
    variants_by_lang: variants,
    transcripts_by_lang: transcripts,
    app_version: context.appVersion,
  };
}

/** Whether the source fields may go: the upload refuses a set without them. */
export const carriesSource = (allowedLangs: ReadonlySet<string>): boolean => allowedLangs.has(SOURCE_LANGUAGE);

/** A time stamp as the note model's text: the instant in this device's local time, to the microsecond. */
function localText(value: CloudTimestamp): string {
  return NoteDateTime.fromEpochMs(value.toMillis()).toIsoString();
}

/** Plain JSON for the note reader; values of kinds the model never holds stay as they are, so it refuses them. */
function plain(value: CloudValue): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v as CloudValue)]));
  }
  return value;
}

/**
 * The note a cloud document holds, under the document's id; the sync's bookkeeping and every local-only key
 * are dropped, so a document can never name a file on this device or a processing state.
 */
export function noteFromDocument(id: string, data: CloudData): MeetingNote {
  const json = plain(data) as Record<string, unknown>;
  json.id = id;
  delete json.synced_at;
  delete json.device_id;
  for (const key of LOCAL_ONLY_KEYS) delete json[key];
  for (const key of DATE_KEYS) {
    const value = data[key];
    if (value instanceof CloudTimestamp) json[key] = localText(value);
  }
  return MeetingNote.fromJson(json);
}

const encoder = new TextEncoder();
const textSize = (text: string): number => encoder.encode(text).length + 1;

function valueSize(value: CloudWriteValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof CloudTimestamp || isServerTime(value)) return 8;
  if (typeof value === 'string') return textSize(value);
  if (Array.isArray(value)) return value.reduce((sum: number, v: CloudWriteValue) => sum + valueSize(v), 0);
  return mapSize(value as CloudWriteData);
}

function mapSize(data: CloudWriteData): number {
  let sum = 0;
  for (const [key, value] of Object.entries(data)) sum += textSize(key) + valueSize(value);
  return sum;
}

/** The document's size as the database counts it against its 1 MiB limit (name, fields, 32 bytes of its own). */
export function documentBytes(path: DocPath, data: CloudWriteData): number {
  const name = path.reduce((sum, segment) => sum + textSize(segment), 16);
  return name + mapSize(data) + 32;
}
