// The demo note: one read of config/demo_notes/languages/{code} in the cloud database (the recording language's
// code, "en" for automatic detection), at most 5 s on the clock, built into a finished note with the built-in
// sample's values for the fields it lacks. A missing, unreadable, late or malformed document is logged and the
// whole built-in sample is used, so only storing the note can fail.
import { describeError } from '../../base/errorText';
import { MeetingNote } from '../../data/models/meetingNote';
import { MeetingPoint } from '../../data/models/meetingPoint';
import type { Clock } from '../../platform/clock/types';
import {
  CloudOtherValue,
  CloudTimestamp,
  type CloudData,
  type CloudDb,
  type CloudValue,
  type DocPath,
} from '../../platform/cloud-db/types';
import type { Logger } from '../../platform/logger/types';
import type { MeetingNotesNotifier } from '../notes/meetingNotesNotifier';
import type { RecordingLanguage } from '../recording/recordingLanguage';
import { DEMO_SAMPLE, type DemoPointText } from './demoSample';

const TAG = 'Demo';
/** How long the read may take before the sample is used: the demo must work offline. */
export const DEMO_READ_LIMIT_MS = 5_000;

export const demoNotePath = (code: string): DocPath => ['config', 'demo_notes', 'languages', code];

/** A document field of a type the demo note cannot take; the document is then not used at all. */
export class DemoDocumentError extends Error {
  constructor(field: string, expected: string) {
    super(`"${field}" is not ${expected}`);
    this.name = 'DemoDocumentError';
  }
}

export class DemoReadTimeoutError extends Error {
  constructor() {
    super(`No answer within ${DEMO_READ_LIMIT_MS / 1000} s`);
    this.name = 'TimeoutError';
  }
}

const isMap = (value: CloudValue): value is { readonly [key: string]: CloudValue } =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof CloudTimestamp) &&
  !(value instanceof CloudOtherValue);

// A null field counts as left out: it is how the database's console clears a value.
function text(data: CloudData, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new DemoDocumentError(key, 'a text');
  return value;
}

function texts(data: CloudData, key: string, fallback: readonly string[]): readonly string[] {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new DemoDocumentError(key, 'a list of texts');
  }
  return value as readonly string[];
}

function points(data: CloudData): readonly DemoPointText[] {
  const value = data.points;
  if (value === undefined || value === null) return DEMO_SAMPLE.points;
  if (!Array.isArray(value)) throw new DemoDocumentError('points', 'a list');
  return (value as readonly CloudValue[]).map((point) => {
    if (!isMap(point)) throw new DemoDocumentError('points', 'a list of maps');
    return { type: text(point, 'type', 'discussion'), text: text(point, 'text', '') };
  });
}

function duration(data: CloudData): number {
  const value = data.duration_seconds;
  if (value === undefined || value === null) return DEMO_SAMPLE.durationSeconds;
  if (typeof value !== 'number') throw new DemoDocumentError('duration_seconds', 'a number');
  return value;
}

interface DemoFields {
  transcript: string;
  title: string;
  summary: string;
  category: string;
  tags: readonly string[];
  participants: readonly string[];
  points: readonly DemoPointText[];
  durationSeconds: number;
}

/** A finished note with no id and no dates: the store gives it both. */
function demoNote(fields: DemoFields): MeetingNote {
  return new MeetingNote({
    transcript: fields.transcript,
    title: fields.title,
    summary: fields.summary,
    category: fields.category,
    tags: fields.tags,
    participants: fields.participants,
    points: fields.points.map((point) => new MeetingPoint(point)),
    durationSeconds: fields.durationSeconds,
    generatedDetailLevel: 2,
  });
}

/** The built-in sample as a note. */
export function sampleDemoNote(): MeetingNote {
  return demoNote(DEMO_SAMPLE);
}

/** The note a demo document describes, the sample filling what it leaves out; throws DemoDocumentError. */
export function demoNoteFromDocument(data: CloudData): MeetingNote {
  return demoNote({
    transcript: text(data, 'transcript', DEMO_SAMPLE.transcript),
    title: text(data, 'title', DEMO_SAMPLE.title),
    summary: text(data, 'summary', DEMO_SAMPLE.summary),
    category: text(data, 'category', DEMO_SAMPLE.category),
    tags: texts(data, 'tags', DEMO_SAMPLE.tags),
    participants: texts(data, 'participants', DEMO_SAMPLE.participants),
    points: points(data),
    durationSeconds: duration(data),
  });
}

export interface DemoNoteDeps {
  cloudDb: Pick<CloudDb, 'getDoc'>;
  clock: Pick<Clock, 'setTimeout'>;
  logger: Logger;
  recordingLanguage(): Promise<RecordingLanguage>;
  notes: Pick<MeetingNotesNotifier, 'createNote'>;
}

export class DemoNoteService {
  constructor(private readonly deps: DemoNoteDeps) {}

  /** The demo note for a language code, from its document or the sample; never rejects. */
  async demoNoteFor(code: string): Promise<MeetingNote> {
    try {
      const data = await this.read(demoNotePath(code));
      return data === null ? sampleDemoNote() : demoNoteFromDocument(data);
    } catch (error) {
      this.deps.logger.log(TAG, `Firestore fetch failed (${code}): ${describeError(error)}`);
      return sampleDemoNote();
    }
  }

  /** Builds the demo note in the recording language and stores it; rejects only when it cannot be stored. */
  async generate(): Promise<MeetingNote> {
    const language = await this.deps.recordingLanguage();
    const note = await this.demoNoteFor(language.code === '' ? 'en' : language.code);
    const stored = await this.deps.notes.createNote(note);
    if (stored.id === null) throw new Error('Failed to create note');
    return stored;
  }

  /** One read, given up after the limit (a read still running then is left to end unheard). */
  private read(path: DocPath): Promise<CloudData | null> {
    return new Promise((resolve, reject) => {
      const cancel = this.deps.clock.setTimeout(() => reject(new DemoReadTimeoutError()), DEMO_READ_LIMIT_MS);
      // A path the database refuses throws before any promise exists; it is a failed read like any other.
      new Promise<CloudData | null>((inner) => inner(this.deps.cloudDb.getDoc(path))).then(
        (data) => {
          cancel();
          resolve(data);
        },
        (error: unknown) => {
          cancel();
          reject(error);
        },
      );
    });
  }
}
