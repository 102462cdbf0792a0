// One recorded meeting: transcript, analysis, per-language variants, processing state and dates.
// Immutable; `fromJson` throws NoteFormatError (or NoteDateTimeError's message) on the first bad key, never
// producing part of a note. `toJson` always writes all 27 keys, absent fields as null.
import { pickNullable, pickRequired } from './copyFields';
import {
  asObject,
  flag,
  mapToJson,
  objectList,
  objectMap,
  optionalDate,
  optionalNumber,
  optionalString,
  requiredString,
  stringList,
  stringMap,
  stringOr,
  wholeNumberOr,
} from './jsonRead';
import { MeetingPoint, pointsEqual, type MeetingPointJson } from './meetingPoint';
import { NoteDateTime } from './noteDateTime';
import { NoteVariant, variantsEqual, type NoteVariantJson } from './noteVariant';
import {
  combineHashes,
  describe,
  frozenList,
  frozenMap,
  hashList,
  hashMap,
  hashNumber,
  hashString,
  listsEqual,
  mapsEqual,
  numbersEqual,
} from './values';

/** The notes file's form of a note: these 27 keys in this order. */
export interface MeetingNoteJson {
  id: string | null;
  transcript: string;
  title: string | null;
  summary: string | null;
  points: MeetingPointJson[];
  participants: string[];
  tags: string[];
  category: string;
  /**
   * Seconds may carry a fraction and are written as held, unlike `generated_detail_level`, which
   * is cut to a whole number.
   */
  duration_seconds: number | null;
  recorded_at: string | null;
  starred: boolean;
  pinned: boolean;
  audio_url: string | null;
  localAudioPath: string | null;
  processing: boolean;
  processingStage: string | null;
  processingProgress: number | null;
  processingCancelled: boolean;
  /**
   * Keyed by language, such as `ja`. A null value inside is refused on reading, so a language
   * without a transcript has to be left out.
   */
  transcripts_by_lang: Record<string, string>;
  variants_by_lang: Record<string, NoteVariantJson>;
  local_only: boolean;
  transcription_mode: string | null;
  ai_tier: string | null;
  generated_detail_level: number;
  created_date: string | null;
  updated_date: string | null;
  deleted_at: string | null;
}

/** What a note is built from: `transcript` is required, every other field takes its default when left out. */
export interface MeetingNoteFields {
  id?: string | null;
  transcript: string;
  title?: string | null;
  summary?: string | null;
  points?: readonly MeetingPoint[];
  participants?: readonly string[];
  tags?: readonly string[];
  category?: string;
  durationSeconds?: number | null;
  recordedAt?: NoteDateTime | null;
  starred?: boolean;
  pinned?: boolean;
  audioUrl?: string | null;
  localAudioPath?: string | null;
  processing?: boolean;
  processingStage?: string | null;
  processingProgress?: number | null;
  processingCancelled?: boolean;
  transcriptsByLang?: ReadonlyMap<string, string>;
  variantsByLang?: ReadonlyMap<string, NoteVariant>;
  localOnly?: boolean;
  transcriptionMode?: string | null;
  aiTier?: string | null;
  generatedDetailLevel?: number;
  createdDate?: NoteDateTime | null;
  updatedDate?: NoteDateTime | null;
  deletedAt?: NoteDateTime | null;
}

/**
 * Two absent dates are equal and an absent one differs from any date; only when both exist does
 * `NoteDateTime.equals` decide, which also separates local from UTC.
 */
function datesEqual(a: NoteDateTime | null, b: NoteDateTime | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

const isoOrNull = (d: NoteDateTime | null): string | null => (d ? d.toIsoString() : null);

/**
 * Compared by contents rather than identity, and changed only by building another note with
 * `copyWith`. A new field has to be added to both interfaces, the constructor, `fromJson`,
 * `toJson`, `copyWith`, `equals`, `hashCode` and `toString`. The type checker does not notice an
 * optional one left out of `fromJson` or `copyWith`; the note would just take the default there.
 */
export class MeetingNote {
  readonly id: string | null;
  readonly transcript: string;
  readonly title: string | null;
  readonly summary: string | null;
  readonly points: readonly MeetingPoint[];
  readonly participants: readonly string[];
  readonly tags: readonly string[];
  readonly category: string;
  readonly durationSeconds: number | null;
  readonly recordedAt: NoteDateTime | null;
  readonly starred: boolean;
  readonly pinned: boolean;
  readonly audioUrl: string | null;
  readonly localAudioPath: string | null;
  readonly processing: boolean;
  readonly processingStage: string | null;
  readonly processingProgress: number | null;
  readonly processingCancelled: boolean;
  readonly transcriptsByLang: ReadonlyMap<string, string>;
  readonly variantsByLang: ReadonlyMap<string, NoteVariant>;
  readonly localOnly: boolean;
  readonly transcriptionMode: string | null;
  readonly aiTier: string | null;
  readonly generatedDetailLevel: number;
  readonly createdDate: NoteDateTime | null;
  readonly updatedDate: NoteDateTime | null;
  readonly deletedAt: NoteDateTime | null;

  /**
   * Null and undefined both take the default, because `??` treats them alike; false, 0 and an
   * empty text are kept as given. Types and ranges are not checked here, so callers other than
   * `fromJson` rely on the type checker.
   */
  constructor(f: MeetingNoteFields) {
    this.id = f.id ?? null;
    this.transcript = f.transcript;
    this.title = f.title ?? null;
    this.summary = f.summary ?? null;
    // Lists go through a freezing helper because the `Object.freeze` below is shallow: it would
    // stop `note.tags = x` but not `note.tags.push(x)`. A left-out list becomes an empty one.
    this.points = frozenList(f.points);
    this.participants = frozenList(f.participants);
    this.tags = frozenList(f.tags);
    this.category = f.category ?? 'other';
    this.durationSeconds = f.durationSeconds ?? null;
    this.recordedAt = f.recordedAt ?? null;
    this.starred = f.starred ?? false;
    this.pinned = f.pinned ?? false;
    this.audioUrl = f.audioUrl ?? null;
    this.localAudioPath = f.localAudioPath ?? null;
    this.processing = f.processing ?? false;
    this.processingStage = f.processingStage ?? null;
    this.processingProgress = f.processingProgress ?? null;
    this.processingCancelled = f.processingCancelled ?? false;
    // `Object.freeze` on a Map does not stop `set`, so maps need a helper of their own.
    this.transcriptsByLang = frozenMap(f.transcriptsByLang);
    this.variantsByLang = frozenMap(f.variantsByLang);
    this.localOnly = f.localOnly ?? false;
    this.transcriptionMode = f.transcriptionMode ?? null;
    this.aiTier = f.aiTier ?? null;
    // The same 2 is the fallback in `fromJson`; change both together, or a missing key in the file
    // and a left-out field give different notes. A level of 0 is kept.
    this.generatedDetailLevel = f.generatedDetailLevel ?? 2;
    this.createdDate = f.createdDate ?? null;
    this.updatedDate = f.updatedDate ?? null;
    this.deletedAt = f.deletedAt ?? null;
    // Has to come last, since assigning a field after the freeze throws.
    Object.freeze(this);
  }

  /** Reads the keys in table order; the first wrongly typed key fails the whole note. Unknown keys are ignored. */
  static fromJson(json: unknown): MeetingNote {
    const o = asObject(json, 'note');
    // Read ahead of `id`, so when several keys are wrong and the transcript is one of them, the
    // error names the transcript.
    const transcript = requiredString(o, 'transcript');
    // The reads run while the argument object is being built, so a throw comes before the
    // constructor is called and no half-filled note exists. `MeetingPoint.fromJson` and
    // `NoteVariant.fromJson` are handed over as bare functions; they are called without `this` and
    // must not depend on it.
    return new MeetingNote({
      id: optionalString(o, 'id'),
      transcript,
      title: optionalString(o, 'title'),
      summary: optionalString(o, 'summary'),
      points: objectList(o, 'points', MeetingPoint.fromJson),
      participants: stringList(o, 'participants'),
      tags: stringList(o, 'tags'),
      category: stringOr(o, 'category', 'other'),
      durationSeconds: optionalNumber(o, 'duration_seconds'),
      recordedAt: optionalDate(o, 'recorded_at'),
      starred: flag(o, 'starred'),
      pinned: flag(o, 'pinned'),
      audioUrl: optionalString(o, 'audio_url'),
      localAudioPath: optionalString(o, 'localAudioPath'),
      processing: flag(o, 'processing'),
      processingStage: optionalString(o, 'processingStage'),
      processingProgress: optionalNumber(o, 'processingProgress'),
      processingCancelled: flag(o, 'processingCancelled'),
      transcriptsByLang: stringMap(o, 'transcripts_by_lang'),
      variantsByLang: objectMap(o, 'variants_by_lang', NoteVariant.fromJson),
      localOnly: flag(o, 'local_only'),
      transcriptionMode: optionalString(o, 'transcription_mode'),
      aiTier: optionalString(o, 'ai_tier'),
      generatedDetailLevel: wholeNumberOr(o, 'generated_detail_level', 2),
      createdDate: optionalDate(o, 'created_date'),
      updatedDate: optionalDate(o, 'updated_date'),
      deletedAt: optionalDate(o, 'deleted_at'),
    });
  }

  /**
   * The lists and the per-language objects are built anew on each call, so adding to them does not
   * touch the note. Points and variants write themselves through their own `toJson`.
   */
  toJson(): MeetingNoteJson {
    // The order of this literal is the key order in the file. Absent values must be null here,
    // since a key holding undefined would vanish from the JSON text.
    return {
      id: this.id,
      transcript: this.transcript,
      title: this.title,
      summary: this.summary,
      points: this.points.map((p) => p.toJson()),
      participants: [...this.participants],
      tags: [...this.tags],
      category: this.category,
      duration_seconds: this.durationSeconds,
      recorded_at: isoOrNull(this.recordedAt),
      starred: this.starred,
      pinned: this.pinned,
      audio_url: this.audioUrl,
      localAudioPath: this.localAudioPath,
      processing: this.processing,
      processingStage: this.processingStage,
      processingProgress: this.processingProgress,
      processingCancelled: this.processingCancelled,
      transcripts_by_lang: mapToJson(this.transcriptsByLang, (t) => t),
      variants_by_lang: mapToJson(this.variantsByLang, (v) => v.toJson()),
      local_only: this.localOnly,
      transcription_mode: this.transcriptionMode,
      ai_tier: this.aiTier,
      generated_detail_level: Math.trunc(this.generatedDetailLevel),
      created_date: isoOrNull(this.createdDate),
      updated_date: isoOrNull(this.updatedDate),
      deleted_at: isoOrNull(this.deletedAt),
    };
  }

  /**
   * The helper a field uses decides what null means. `pickNullable` clears a field named with null
   * or undefined; `pickRequired` ignores both and keeps the current value. So `copyWith({ title:
   * undefined, tags: undefined })` clears the title but keeps the tags, and a list is emptied by
   * passing `[]`. Leave out the keys that are not meant to change.
   */
  copyWith(c: Partial<MeetingNoteFields>): MeetingNote {
    // Every field is passed on, because one left out would fall back to its default instead of
    // keeping its value. Unchanged lists go through the constructor's freezing again and come out
    // as the same object, as the tests check for `tags`.
    return new MeetingNote({
      id: pickNullable(c, 'id', this.id),
      transcript: pickRequired(c, 'transcript', this.transcript),
      title: pickNullable(c, 'title', this.title),
      summary: pickNullable(c, 'summary', this.summary),
      points: pickRequired(c, 'points', this.points),
      participants: pickRequired(c, 'participants', this.participants),
      tags: pickRequired(c, 'tags', this.tags),
      category: pickRequired(c, 'category', this.category),
      durationSeconds: pickNullable(c, 'durationSeconds', this.durationSeconds),
      recordedAt: pickNullable(c, 'recordedAt', this.recordedAt),
      starred: pickRequired(c, 'starred', this.starred),
      pinned: pickRequired(c, 'pinned', this.pinned),
      audioUrl: pickNullable(c, 'audioUrl', this.audioUrl),
      localAudioPath: pickNullable(c, 'localAudioPath', this.localAudioPath),
      processing: pickRequired(c, 'processing', this.processing),
      processingStage: pickNullable(c, 'processingStage', this.processingStage),
      processingProgress: pickNullable(c, 'processingProgress', this.processingProgress),
      processingCancelled: pickRequired(c, 'processingCancelled', this.processingCancelled),
      transcriptsByLang: pickRequired(c, 'transcriptsByLang', this.transcriptsByLang),
      variantsByLang: pickRequired(c, 'variantsByLang', this.variantsByLang),
      localOnly: pickRequired(c, 'localOnly', this.localOnly),
      transcriptionMode: pickNullable(c, 'transcriptionMode', this.transcriptionMode),
      aiTier: pickNullable(c, 'aiTier', this.aiTier),
      generatedDetailLevel: pickRequired(c, 'generatedDetailLevel', this.generatedDetailLevel),
      createdDate: pickNullable(c, 'createdDate', this.createdDate),
      updatedDate: pickNullable(c, 'updatedDate', this.updatedDate),
      deletedAt: pickNullable(c, 'deletedAt', this.deletedAt),
    });
  }

  /**
   * Takes anything: null or an object of another class is simply unequal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof MeetingNote)) return false;
    const o = other;
    // Lists, maps, dates and records go through helpers because `===` would compare identity and
    // not contents. A field compared here may be left out of `hashCode`, but a field hashed there
    // must be compared here.
    return (
      o.id === this.id &&
      o.transcript === this.transcript &&
      o.title === this.title &&
      o.summary === this.summary &&
      listsEqual(o.points, this.points, pointsEqual) &&
      listsEqual(o.participants, this.participants) &&
      listsEqual(o.tags, this.tags) &&
      o.category === this.category &&
      numbersEqual(o.durationSeconds, this.durationSeconds) &&
      datesEqual(o.recordedAt, this.recordedAt) &&
      o.starred === this.starred &&
      o.pinned === this.pinned &&
      o.audioUrl === this.audioUrl &&
      o.localAudioPath === this.localAudioPath &&
      o.processing === this.processing &&
      o.processingStage === this.processingStage &&
      numbersEqual(o.processingProgress, this.processingProgress) &&
      o.processingCancelled === this.processingCancelled &&
      mapsEqual(o.transcriptsByLang, this.transcriptsByLang) &&
      mapsEqual(o.variantsByLang, this.variantsByLang, variantsEqual) &&
      o.localOnly === this.localOnly &&
      o.transcriptionMode === this.transcriptionMode &&
      o.aiTier === this.aiTier &&
      o.generatedDetailLevel === this.generatedDetailLevel &&
      datesEqual(o.createdDate, this.createdDate) &&
      datesEqual(o.updatedDate, this.updatedDate) &&
      datesEqual(o.deletedAt, this.deletedAt)
    );
  }

  /**
   * Worked out anew on each call from fields that `equals` compares, so equal notes give equal
   * hashes. The reverse does not hold: different notes may share one.
   */
  hashCode(): number {
    const dateHash = (d: NoteDateTime | null) => (d ? d.hashCode() : 0);
    // Packs the five booleans into one number, one bit each, so every combination from 0 to 31 is
    // distinct. A starred note in processing gives 1 + 4 = 5; a pinned, local-only one gives 2 +
    // 16 = 18.
    const flags =
      (this.starred ? 1 : 0) |
      (this.pinned ? 2 : 0) |
      (this.processing ? 4 : 0) |
      (this.processingCancelled ? 8 : 0) |
      (this.localOnly ? 16 : 0);
    // The leading class name helps set a note apart from records of other classes. `| 0` turns the
    // detail level into a 32-bit integer: 1.2 and 1.9 both count as 1 and add the same to the hash
    // although `equals` tells them apart, which a hash may do.
    return combineHashes(
      hashString('MeetingNote'),
      hashString(this.id),
      hashString(this.transcript),
      hashString(this.title),
      hashString(this.summary),
      hashList(this.points, (p) => p.hashCode()),
      hashList(this.participants, hashString),
      hashList(this.tags, hashString),
      hashString(this.category),
      hashNumber(this.durationSeconds),
      dateHash(this.recordedAt),
      flags,
      hashString(this.audioUrl),
      hashString(this.localAudioPath),
      hashString(this.processingStage),
      hashNumber(this.processingProgress),
      hashMap(this.transcriptsByLang, hashString),
      hashMap(this.variantsByLang, (v) => v.hashCode()),
      hashString(this.transcriptionMode),
      hashString(this.aiTier),
      this.generatedDetailLevel | 0,
      dateHash(this.createdDate),
      dateHash(this.updatedDate),
      dateHash(this.deletedAt),
    );
  }

  /** For log lines only; nothing parses it. */
  toString(): string {
    // An array of pairs fixes the order, and the names are those of the class, not the JSON keys:
    // `durationSeconds`, not `duration_seconds`. Tests check both ends, so `id` stays first and
    // `deletedAt` last.
    const pairs: Array<[string, unknown]> = [
      ['id', this.id],
      ['transcript', this.transcript],
      ['title', this.title],
      ['summary', this.summary],
      ['points', this.points],
      ['participants', this.participants],
      ['tags', this.tags],
      ['category', this.category],
      ['durationSeconds', this.durationSeconds],
      ['recordedAt', this.recordedAt],
      ['starred', this.starred],
      ['pinned', this.pinned],
      ['audioUrl', this.audioUrl],
      ['localAudioPath', this.localAudioPath],
      ['processing', this.processing],
      ['processingStage', this.processingStage],
      ['processingProgress', this.processingProgress],
      ['processingCancelled', this.processingCancelled],
      ['transcriptsByLang', this.transcriptsByLang],
      ['variantsByLang', this.variantsByLang],
      ['localOnly', this.localOnly],
      ['transcriptionMode', this.transcriptionMode],
      ['aiTier', this.aiTier],
      ['generatedDetailLevel', this.generatedDetailLevel],
      ['createdDate', this.createdDate],
      ['updatedDate', this.updatedDate],
      ['deletedAt', this.deletedAt],
    ];
    return `MeetingNote(${pairs.map(([k, v]) => `${k}: ${describe(v)}`).join(', ')})`;
  }
}
