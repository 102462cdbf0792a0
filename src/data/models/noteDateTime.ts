// The date-time of a note: ISO-8601 text read and written in the notes file, to the microsecond,
// local or UTC. Local times keep their wall-clock fields, so a text read and written back is the same text.
// A text that is not an ISO-8601 date makes `parse` throw a NoteDateTimeError; a value that the written form
// cannot hold (a year outside 0000–9999, an instant that is not a number) is refused with NoteDateTimeRangeError.

export class NoteDateTimeError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'NoteDateTimeError';
  }
}

/** A date that the notes file's four-digit form could not write, so it could not be read back. */
export class NoteDateTimeRangeError extends RangeError {
  constructor(what: string) {
    super(`Date out of range (years 0000 to 9999): ${what}`);
    this.name = 'NoteDateTimeRangeError';
  }
}

const MIN_YEAR = 0;
const MAX_YEAR = 9999;

// Date, then optionally T or a blank and a time (hours, optional minutes, seconds and fraction), then
// optionally Z or an offset. An offset or Z only makes sense after a time, so it belongs to the time group.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MS_PER_MINUTE = 60_000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export interface DateTimeFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  /** 0 to 999 999: milliseconds and microseconds below the second. */
  microsecond?: number;
}

/**
 * An immutable date and time. A UTC value is an instant; a local value is a wall-clock reading in the
 * device's time zone whose instant is worked out when it is built (a wall-clock time that the zone skips,
 * such as one inside a daylight-saving gap, keeps its written fields and takes the instant the zone gives it).
 */
export class NoteDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
  /** Milliseconds since the epoch of the instant (whole), the microseconds below it in `microsecond % 1000`. */
  readonly epochMs: number;

  private constructor(
    readonly isUtc: boolean,
    fields: Required<DateTimeFields>,
    epochMs: number,
  ) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.microsecond = fields.microsecond;
    this.epochMs = epochMs;
  }

  /** A local wall-clock time. Fields must be in range (they are not rolled over); throws NoteDateTimeRangeError. */
  static local(fields: DateTimeFields): NoteDateTime {
    const f = checked(complete(fields));
    const date = new Date(2000, 0, 1, f.hour, f.minute, f.second, Math.floor(f.microsecond / 1000));
    date.setFullYear(f.year, f.month - 1, f.day); // setFullYear keeps years below 100 as written
    return new NoteDateTime(false, f, date.getTime());
  }

  /** A UTC time; throws NoteDateTimeRangeError for fields out of range. */
  static utc(fields: DateTimeFields): NoteDateTime {
    const f = checked(complete(fields));
    const date = new Date(0);
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date.setUTCHours(f.hour, f.minute, f.second, Math.floor(f.microsecond / 1000));
    return new NoteDateTime(true, f, date.getTime());
  }

  /**
   * The local (or, with `utc`, the UTC) time of an instant in epoch milliseconds (what `Clock.now()` returns).
   * Throws NoteDateTimeRangeError for a value that is not a finite number or whose year is not 0000–9999.
   */
  static fromEpochMs(ms: number, options: { utc?: boolean } = {}): NoteDateTime {
    const whole = Math.floor(ms);
    const d = new Date(whole);
    if (Number.isNaN(d.getTime())) throw new NoteDateTimeRangeError(String(ms));
    const micro = Math.min(999, Math.round((ms - whole) * 1000));
    const utc = options.utc === true;
    const fields: Required<DateTimeFields> = {
      year: utc ? d.getUTCFullYear() : d.getFullYear(),
      month: (utc ? d.getUTCMonth() : d.getMonth()) + 1,
      day: utc ? d.getUTCDate() : d.getDate(),
      hour: utc ? d.getUTCHours() : d.getHours(),
      minute: utc ? d.getUTCMinutes() : d.getMinutes(),
      second: utc ? d.getUTCSeconds() : d.getSeconds(),
      microsecond: (utc ? d.getUTCMilliseconds() : d.getMilliseconds()) * 1000 + micro,
    };
    if (fields.year < MIN_YEAR || fields.year > MAX_YEAR) throw new NoteDateTimeRangeError(String(ms));
    return new NoteDateTime(utc, fields, whole);
  }

  /**
   * Parses ISO-8601 text; throws NoteDateTimeError when the text is not a valid date, or names an instant
   * whose UTC year is outside 0000–9999 (it could not be written back).
   */
  static parse(text: string): NoteDateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new NoteDateTimeError(text);
    const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
    const fields: Required<DateTimeFields> = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: h === undefined ? 0 : Number(h),
      minute: mi === undefined ? 0 : Number(mi),
      second: s === undefined ? 0 : Number(s),
      // Digits past the sixth are below a microsecond and dropped.
      microsecond: frac === undefined ? 0 : Number(frac.slice(0, 6).padEnd(6, '0')),
    };
    if (!inRange(fields)) throw new NoteDateTimeError(text);
    if (z === undefined && sign === undefined) return NoteDateTime.local(fields);
    const asUtc = NoteDateTime.utc(fields);
    if (sign === undefined) return asUtc;
    const offsetHours = Number(oh);
    const offsetMinutes = om === undefined ? 0 : Number(om);
    if (offsetHours > 23 || offsetMinutes > 59) throw new NoteDateTimeError(text);
    const offsetMs = (offsetHours * 60 + offsetMinutes) * MS_PER_MINUTE * (sign === '-' ? -1 : 1);
    let shifted: NoteDateTime;
    try {
      shifted = NoteDateTime.fromEpochMs(asUtc.epochMs - offsetMs, { utc: true });
    } catch {
      throw new NoteDateTimeError(text);
    }
    return NoteDateTime.utc({ ...fieldsOf(shifted), microsecond: shifted.microsecond + (fields.microsecond % 1000) });
  }

  /** `parse`, or null when the text is not a valid date. */
  static tryParse(text: string): NoteDateTime | null {
    try {
      return NoteDateTime.parse(text);
    } catch {
      return null;
    }
  }

  /** "YYYY-MM-DDTHH:MM:SS.mmm", then the microseconds when not zero, then Z for UTC. */
  toIsoString(): string {
    const micro = this.microsecond % 1000;
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(Math.floor(this.microsecond / 1000), 3)}${micro === 0 ? '' : pad(micro, 3)}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** Orders by instant, to the microsecond; negative when this is earlier. */
  compareTo(other: NoteDateTime): number {
    return this.epochMs - other.epochMs || (this.microsecond % 1000) - (other.microsecond % 1000);
  }

  /** Same instant and both local or both UTC. */
  equals(other: NoteDateTime | null | undefined): boolean {
    return other instanceof NoteDateTime && this.isUtc === other.isUtc && this.compareTo(other) === 0;
  }

  hashCode(): number {
    return (Math.imul((this.epochMs % 2147483647) | 0, 31) + (this.microsecond % 1000) * 2 + (this.isUtc ? 1 : 0)) | 0;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}

function complete(f: DateTimeFields): Required<DateTimeFields> {
  return { hour: 0, minute: 0, second: 0, microsecond: 0, ...f };
}

function checked(f: Required<DateTimeFields>): Required<DateTimeFields> {
  if (!inRange(f) || f.microsecond < 0 || f.microsecond > 999_999) throw new NoteDateTimeRangeError(JSON.stringify(f));
  return f;
}

function fieldsOf(t: NoteDateTime): Required<DateTimeFields> {
  return {
    year: t.year,
    month: t.month,
    day: t.day,
    hour: t.hour,
    minute: t.minute,
    second: t.second,
    microsecond: t.microsecond,
  };
}

function inRange(f: Required<DateTimeFields>): boolean {
  return (
    [f.year, f.month, f.day, f.hour, f.minute, f.second, f.microsecond].every(Number.isInteger) &&
    f.year >= MIN_YEAR &&
    f.year <= MAX_YEAR &&
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour >= 0 &&
    f.hour <= 23 &&
    f.minute >= 0 &&
    f.second >= 0 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}
