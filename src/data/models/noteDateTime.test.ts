/*
 * Checks that date texts and epoch instants become the right date-time values, and that what is
 * written reads back equal. The first block covers which texts are accepted and how they are
 * normalised, the next comparison and conversion, and the last the bounds of years 0000 and 9999.
 * Most cases are tables of input and expected text, followed by a sweep over pseudo-random
 * instants. Local cases take their expected instants from `Date` or from the value under test, so
 * no particular time zone is assumed.
 */
import { describe, expect, it } from 'vitest';
import { NoteDateTime, NoteDateTimeError, NoteDateTimeRangeError } from './noteDateTime';

describe('NoteDateTime.parse', () => {
  it('reads a bare date as local midnight, not UTC', () => {
    const t = NoteDateTime.parse('2024-03-07');
    expect(t.isUtc).toBe(false);
    // `Date` counts months from zero, so 2 is March, and this constructor form works in the
    // machine's zone.
    expect(t.epochMs).toBe(new Date(2024, 2, 7).getTime());
    expect(t.toIsoString()).toBe('2024-03-07T00:00:00.000');
  });

  // Each row pairs an input with its normal form. Nine fraction digits are cut to six, not
  // rounded. An offset is taken off to reach UTC, so 01:15:30 at -01:30 becomes 02:45:30Z with its
  // 250 microseconds intact. Year 0099 guards against the `Date` constructor's habit of reading
  // years 0 to 99 as 1900 to 1999.
  it.each([
    ['2024-03-07T10:15', '2024-03-07T10:15:00.000'],
    ['2024-03-07 10:15:30', '2024-03-07T10:15:30.000'],
    ['2024-03-07T10', '2024-03-07T10:00:00.000'],
    ['2024-03-07T10:15:30.5', '2024-03-07T10:15:30.500'],
    ['2024-03-07T10:15:30.123456', '2024-03-07T10:15:30.123456'],
    ['2024-03-07T10:15:30.123456789', '2024-03-07T10:15:30.123456'],
    ['2024-03-07T10:15:30.000001', '2024-03-07T10:15:30.000001'],
    ['2024-03-07T10:15:30.123Z', '2024-03-07T10:15:30.123Z'],
    ['2024-03-07T10:15:30+02:00', '2024-03-07T08:15:30.000Z'],
    ['2024-03-07T01:15:30.000250-0130', '2024-03-07T02:45:30.000250Z'],
    ['2024-03-07T23:30:00+01', '2024-03-07T22:30:00.000Z'],
    ['2024-02-29T00:00:00.000', '2024-02-29T00:00:00.000'],
    ['0099-01-02T03:04:05.006', '0099-01-02T03:04:05.006'],
  ])('%s is written back as %s', (text, written) => {
    expect(NoteDateTime.parse(text).toIsoString()).toBe(written);
  });

  it('gives a UTC time for Z and for an offset, a local one without', () => {
    expect(NoteDateTime.parse('2024-03-07T10:00:00Z').isUtc).toBe(true);
    expect(NoteDateTime.parse('2024-03-07T10:00:00-05:00').isUtc).toBe(true);
    expect(NoteDateTime.parse('2024-03-07T10:00:00').isUtc).toBe(false);
  });

  // The rows fail at different stages. '2024-03-07Z' misses the pattern because Z is allowed only
  // after a time; '2023-02-29' fits the pattern but fails the day-of-month check; '+2400' gets as
  // far as the offset check, which stops at 23 hours.
  it.each([
    '',
    'yesterday',
    '2024-3-7',
    '20240307',
    '2024-03-07T',
    '2024-03-07Z',
    '2024-13-01',
    '2023-02-29',
    '2024-03-07T24:00:00',
    '2024-03-07T10:60',
    '2024-03-07T10:00:00+2400',
    ' 2024-03-07',
    '2024-03-07T10:00:00.',
  ])('rejects %j', (text) => {
    expect(() => NoteDateTime.parse(text)).toThrow(NoteDateTimeError);
    expect(NoteDateTime.tryParse(text)).toBeNull();
  });
});

describe('NoteDateTime values', () => {
  it('round-trips every text it writes, byte for byte', () => {
    for (const text of ['2026-01-15T09:00:00.000', '1999-12-31T23:59:59.999999', '2026-07-01T12:00:00.001Z']) {
      expect(NoteDateTime.parse(text).toIsoString()).toBe(text);
    }
  });

  it('equal means same instant and same kind', () => {
    const local = NoteDateTime.parse('2024-03-07T10:00:00');
    // `epochMs` already includes the zone shift, so this value names the same instant as `local`
    // and differs only in kind.
    const utcSameInstant = NoteDateTime.fromEpochMs(local.epochMs, { utc: true });
    expect(local.equals(NoteDateTime.parse('2024-03-07T10:00:00.000'))).toBe(true);
    expect(local.equals(utcSameInstant)).toBe(false);
    expect(local.compareTo(utcSameInstant)).toBe(0);
    // Both have the same whole `epochMs`, so that difference is 0 and the microseconds decide: 1 -
    // 0 is positive.
    expect(NoteDateTime.parse('2024-03-07T10:00:00.000001').compareTo(local)).toBeGreaterThan(0);
  });

  it('builds the local time of an epoch instant from the clock', () => {
    const ms = Date.UTC(2026, 0, 15, 9, 0, 0, 42);
    const t = NoteDateTime.fromEpochMs(ms);
    expect(t.isUtc).toBe(false);
    expect(t.epochMs).toBe(ms);
    expect(NoteDateTime.parse(t.toIsoString()).equals(t)).toBe(true);
  });
});

describe('NoteDateTime range: every date it writes reads back to the same instant', () => {
  // An offset may move the time as long as the UTC year stays in range: 22:30 at -01:00 is 23:30Z,
  // still in 9999. The 1969 row has a negative `epochMs` of -1 with 999 microseconds above it,
  // which breaks if rounding goes towards zero. Year 0 divides by 400, so 0000-02-29 exists.
  it.each([
    ['9999-12-31T22:30:00-01:00', '9999-12-31T23:30:00.000Z'],
    ['0000-01-01T00:30-01:00', '0000-01-01T01:30:00.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z'],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z'],
    ['0000-01-01T00:00:00', '0000-01-01T00:00:00.000'],
    ['9999-12-31T23:59:59.999999', '9999-12-31T23:59:59.999999'],
    ['0000-02-29T12:00:00Z', '0000-02-29T12:00:00.000Z'],
  ])('%s is written as %s and reads back to the same instant', (text, written) => {
    const read = NoteDateTime.parse(text);
    expect(read.toIsoString()).toBe(written);
    const again = NoteDateTime.parse(written);
    expect(again.equals(read)).toBe(true);
    expect(again.toIsoString()).toBe(written);
  });

  // The written fields are all valid here; only the shift to UTC leaves the range. In the last
  // row, one microsecond into year 0 less one minute falls in year -1.
  it.each([
    // The instant is in year 10000 or year -1: no four-digit text can hold it, so it is refused, not written.
    '9999-12-31T23:30:00-01:00',
    '0000-01-01T00:30+01:00',
    '0000-01-01T00:00:00.000001+00:01',
  ])('refuses %s at the edge instead of writing a date it cannot read back', (text) => {
    expect(() => NoteDateTime.parse(text)).toThrow(NoteDateTimeError);
    expect(NoteDateTime.tryParse(text)).toBeNull();
  });

  // `setUTCFullYear` returns the new epoch milliseconds, so this is a number, not a `Date`.
  const yearMinus1 = new Date(0).setUTCFullYear(-1);
  // Two separate guards are hit. 1e20, NaN and Infinity give an invalid `Date`, while 8.64e15 is
  // the largest value `Date` accepts and is refused only by the year check.
  it.each([
    ['1e20', 1e20, {}],
    ['-1e20', -1e20, {}],
    ['NaN', Number.NaN, {}],
    ['Infinity', Number.POSITIVE_INFINITY, {}],
    ['the last Date millisecond', 8.64e15, { utc: true }],
    ['year 10000 in UTC', Date.UTC(10000, 0, 1), { utc: true }],
    ['year -1 in UTC', yearMinus1, { utc: true }],
  ])('fromEpochMs(%s) is refused', (_name, ms, options) => {
    expect(() => NoteDateTime.fromEpochMs(ms, options)).toThrow(NoteDateTimeRangeError);
  });

  // Nothing is rolled over: hour 24 does not become midnight of the next day, and a million
  // microseconds does not become a second.
  it.each([
    ['year 10000', { year: 10000, month: 1, day: 1 }],
    ['year -1', { year: -1, month: 12, day: 31 }],
    ['hour 24', { year: 2024, month: 1, day: 1, hour: 24 }],
    ['a fractional day', { year: 2024, month: 1, day: 1.5 }],
    ['a million microseconds', { year: 2024, month: 1, day: 1, microsecond: 1_000_000 }],
  ])('builds no date from fields with %s', (_name, fields) => {
    // Both factories pass their fields through the same range check before any `Date` is built, so
    // each row must fail in both.
    expect(() => NoteDateTime.utc(fields)).toThrow(NoteDateTimeRangeError);
    expect(() => NoteDateTime.local(fields)).toThrow(NoteDateTimeRangeError);
  });

  it('writes instants across the whole range, UTC and local, so that they read back equal', () => {
    // `Date.UTC(0, 0, 1)` would mean 1900, so year 0 has to be set through `setUTCFullYear`.
    const first = new Date(0).setUTCFullYear(0);
    const last = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
    let seed = 7;
    for (let i = 0; i < 2000; i++) {
      // A fixed seed makes every run test the same instants. The product stays far below 2^53, so
      // the arithmetic is exact, and with a prime modulus and a non-zero start the seed never
      // reaches 0. The first step gives 7 * 48271 = 337897.
      seed = (seed * 48271) % 2147483647;
      // The seed, as a fraction of the modulus, picks a whole millisecond in the range, and its
      // last three digits add a part of one: 337897 adds 0.897 ms. At this size a double cannot
      // hold every microsecond, so the checks compare with the value built, not with `ms`.
      const ms = first + Math.floor(((last - first) * seed) / 2147483647) + (seed % 1000) / 1000;
      const utc = NoteDateTime.fromEpochMs(ms, { utc: true });
      expect(NoteDateTime.parse(utc.toIsoString()).equals(utc)).toBe(true);
      // Local years may reach one past either end near the bounds; the instants tested stay inside.
      if (ms > first + 2 * 86_400_000 && ms < last - 2 * 86_400_000) {
        const local = NoteDateTime.fromEpochMs(ms);
        expect(NoteDateTime.parse(local.toIsoString()).equals(local)).toBe(true);
      }
    }
    // The sweep need not land on the bounds, so both are checked by hand.
    expect(NoteDateTime.fromEpochMs(last, { utc: true }).toIsoString()).toBe('9999-12-31T23:59:59.999Z');
    expect(NoteDateTime.fromEpochMs(first, { utc: true }).toIsoString()).toBe('0000-01-01T00:00:00.000Z');
  });
});
