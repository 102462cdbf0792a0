// One typed key point of an analysis ("decision", "action", "discussion", "followup" or any other word).
// Immutable; reading throws NoteFormatError when "type" or "text" is not a string.
import { asObject, requiredString } from './jsonRead';
import { combineHashes, hashString } from './values';

export interface MeetingPointJson {
  type: string;
  text: string;
}

export interface MeetingPointFields {
  type: string;
  text: string;
}

export class MeetingPoint {
  readonly type: string;
  readonly text: string;

  constructor(fields: MeetingPointFields) {
    this.type = fields.type;
    this.text = fields.text;
    // `readonly` only binds at compile time; the freeze holds at run time too, and being shallow
    // it is enough here because both fields are strings.
    Object.freeze(this);
  }

  static fromJson(json: unknown): MeetingPoint {
    const obj = asObject(json, 'point');
    const type = requiredString(obj, 'type');
    const text = requiredString(obj, 'text');
    return new MeetingPoint({ type, text });
  }

  toJson(): MeetingPointJson {
    return { type: this.type, text: this.text };
  }

  copyWith(changes: Partial<MeetingPointFields>): MeetingPoint {
    // `??` falls back only on null or undefined, so an empty string counts as a change:
    // `copyWith({ text: '' })` gives a point with no text and the old type.
    return new MeetingPoint({ type: changes.type ?? this.type, text: changes.text ?? this.text });
  }

  equals(other: unknown): boolean {
    return other instanceof MeetingPoint && other.type === this.type && other.text === this.text;
  }

  /**
   * Built from the same two fields that `equals` compares, so equal points get equal hashes; a
   * field added to one belongs in the other.
   */
  hashCode(): number {
    return combineHashes(hashString('MeetingPoint'), hashString(this.type), hashString(this.text));
  }

  toString(): string {
    return `MeetingPoint(type: ${this.type}, text: ${this.text})`;
  }
}

/**
 * `equals` as a plain two-argument function, the shape `NoteVariant.equals` hands to `listsEqual`.
 */
export function pointsEqual(a: MeetingPoint, b: MeetingPoint): boolean {
  return a.equals(b);
}
