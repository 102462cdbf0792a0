// A note in one further language (a translation), with its own analysis fields.
// Immutable; reading throws NoteFormatError on a wrongly typed key.
import { pickNullable, pickRequired } from './copyFields';
import { asObject, flag, objectList, optionalString, requiredString, stringList, stringOr } from './jsonRead';
import { MeetingPoint, pointsEqual, type MeetingPointJson } from './meetingPoint';
import { combineHashes, describe, frozenList, hashList, hashString, listsEqual } from './values';

/**
 * The stored shape. Its keys match the class fields except `structured_translated`, which
 * `fromJson` and `toJson` map to `structuredTranslated`; the two must keep the same spelling or
 * the flag is lost on a round trip.
 */
export interface NoteVariantJson {
  transcript: string;
  title: string | null;
  summary: string | null;
  points: MeetingPointJson[];
  participants: string[];
  tags: string[];
  category: string;
  structured_translated: boolean;
}

/**
 * Only the transcript must be given; the constructor fills in the rest.
 */
export interface NoteVariantFields {
  transcript: string;
  title?: string | null;
  summary?: string | null;
  points?: readonly MeetingPoint[];
  participants?: readonly string[];
  tags?: readonly string[];
  category?: string;
  structuredTranslated?: boolean;
}

/**
 * A new field has to be carried through the constructor, `fromJson`, `toJson`, `copyWith`,
 * `equals`, `hashCode` and `toString`. One left out of `copyWith` would fall back to its default
 * on every copy.
 */
export class NoteVariant {
  readonly transcript: string;
  readonly title: string | null;
  readonly summary: string | null;
  readonly points: readonly MeetingPoint[];
  readonly participants: readonly string[];
  readonly tags: readonly string[];
  readonly category: string;
  /** True when the analysis fields were translated with the transcript, false when they are the source's. */
  readonly structuredTranslated: boolean;

  constructor(fields: NoteVariantFields) {
    this.transcript = fields.transcript;
    // Turns a left-out title into null, so that "no title" has a single form for the `===` in
    // `equals` and for the JSON.
    this.title = fields.title ?? null;
    this.summary = fields.summary ?? null;
    this.points = frozenList(fields.points);
    this.participants = frozenList(fields.participants);
    this.tags = frozenList(fields.tags);
    // Only null or undefined becomes 'other'; an empty string is kept as given.
    this.category = fields.category ?? 'other';
    this.structuredTranslated = fields.structuredTranslated ?? false;
    // The freeze is shallow and does not reach into the arrays, which is why the three lists go
    // through `frozenList` first.
    Object.freeze(this);
  }

  static fromJson(json: unknown): NoteVariant {
    const obj = asObject(json, 'variant');
    // `MeetingPoint.fromJson` can be passed without binding because it names its class instead of
    // using `this`. The fallback category is the same 'other' as in the constructor; change both
    // together, or a variant read from JSON and one built in code will differ.
    return new NoteVariant({
      transcript: requiredString(obj, 'transcript'),
      title: optionalString(obj, 'title'),
      summary: optionalString(obj, 'summary'),
      points: objectList(obj, 'points', MeetingPoint.fromJson),
      participants: stringList(obj, 'participants'),
      tags: stringList(obj, 'tags'),
      category: stringOr(obj, 'category', 'other'),
      structuredTranslated: flag(obj, 'structured_translated'),
    });
  }

  /**
   * Lists are copied and points become plain objects, so a caller may change the result without
   * touching this variant. Missing titles and summaries are written as null, not left out.
   */
  toJson(): NoteVariantJson {
    return {
      transcript: this.transcript,
      title: this.title,
      summary: this.summary,
      points: this.points.map((p) => p.toJson()),
      participants: [...this.participants],
      tags: [...this.tags],
      category: this.category,
      structured_translated: this.structuredTranslated,
    };
  }

  /**
   * Null is a real value for the title and summary, so they use `pickNullable`; a plain `??`, as
   * in `MeetingPoint.copyWith`, could not tell clearing a title from leaving it alone. The result
   * goes through the constructor and is frozen in turn.
   */
  copyWith(changes: Partial<NoteVariantFields>): NoteVariant {
    return new NoteVariant({
      transcript: pickRequired(changes, 'transcript', this.transcript),
      title: pickNullable(changes, 'title', this.title),
      summary: pickNullable(changes, 'summary', this.summary),
      points: pickRequired(changes, 'points', this.points),
      participants: pickRequired(changes, 'participants', this.participants),
      tags: pickRequired(changes, 'tags', this.tags),
      category: pickRequired(changes, 'category', this.category),
      structuredTranslated: pickRequired(changes, 'structuredTranslated', this.structuredTranslated),
    });
  }

  /**
   * Points are compared by content through `pointsEqual`, since two variants read from the same
   * JSON hold different point objects.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof NoteVariant)) return false;
    return (
      other.transcript === this.transcript &&
      other.title === this.title &&
      other.summary === this.summary &&
      listsEqual(other.points, this.points, pointsEqual) &&
      listsEqual(other.participants, this.participants) &&
      listsEqual(other.tags, this.tags) &&
      other.category === this.category &&
      other.structuredTranslated === this.structuredTranslated
    );
  }

  /**
   * Takes in the same eight fields as `equals`. A field hashed here but not compared there would
   * give equal variants different hashes, and a set or map keyed on the hash would miss them.
   */
  hashCode(): number {
    return combineHashes(
      hashString('NoteVariant'),
      hashString(this.transcript),
      hashString(this.title),
      hashString(this.summary),
      hashList(this.points, (p) => p.hashCode()),
      hashList(this.participants, hashString),
      hashList(this.tags, hashString),
      hashString(this.category),
      this.structuredTranslated ? 1 : 0,
    );
  }

  /**
   * The transcript is printed in full, so the result can be as long as the note itself.
   */
  toString(): string {
    return (
      `NoteVariant(transcript: ${this.transcript}, title: ${describe(this.title)}, summary: ${describe(this.summary)}, ` +
      `points: ${describe(this.points)}, participants: ${describe(this.participants)}, tags: ${describe(this.tags)}, ` +
      `category: ${this.category}, structuredTranslated: ${this.structuredTranslated})`
    );
  }
}

/**
 * `equals` in function form, as `pointsEqual` is for points; `a` must be a real variant, while `b`
 * is type-checked inside.
 */
export function variantsEqual(a: NoteVariant, b: NoteVariant): boolean {
  return a.equals(b);
}
