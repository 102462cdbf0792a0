/*
 * Checks the ISO-8601 reader and the two display formats against one fixed UTC moment handed in as
 * the clock, so ages do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { noticeAge, noticeLocalTime, parseIsoTime } from './noticeTime';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('a notice’s age', () => {
  it.each([
    ['90 seconds', 90 * S, '1m'],
    ['59 min 59 s', H - S, '59m'],
    ['exactly one hour', H, '1h'],
    ['23 h 59 min', D - M, '23h'],
    ['6 days 23 hours', 7 * D - H, '6d'],
    ['a publish time ahead of the clock', -5 * M, '0m'],
  ])('%s ago reads %s', (_case, elapsed, expected) => {
    // The publish time is counted back from NOW, so the case of minus five minutes lies in the
    // future and its age is clamped to zero.
    expect(noticeAge({ ms: NOW - elapsed, utc: true }, NOW)).toBe(expected);
  });

  it('from seven days on shows the publish date as it was read: UTC for a zoned text, local otherwise', () => {
    // At 23:30 the date is fragile: a zoned text formatted in a local zone one hour ahead of UTC
    // would read 2025-01-10.
    const utc = parseIsoTime('2025-01-09T23:30:00Z');
    const local = parseIsoTime('2025-01-09T23:30:00');
    expect(utc && noticeAge(utc, NOW)).toBe('2025-01-09');
    expect(local && noticeAge(local, NOW)).toBe('2025-01-09');
    expect(noticeAge({ ms: NOW - 7 * D, utc: true }, NOW)).toBe('2026-01-08');
  });

  it('shows the sheet’s publish time in local time to the minute', () => {
    // Built from local parts, so the expected text holds in any zone; the 59 seconds are cut off,
    // not rounded up.
    const at = new Date(2025, 2, 7, 14, 5, 59).getTime();
    expect(noticeLocalTime({ ms: at, utc: false })).toBe('2025-03-07 14:05');
    expect(noticeLocalTime({ ms: at, utc: true })).toBe('2025-03-07 14:05');
  });
});

describe('reading ISO-8601 texts', () => {
  it.each([
    ['2026-01-15T09:00:00.250Z', { ms: NOW + 250, utc: true }],
    ['2026-01-15 09:00Z', { ms: NOW, utc: true }],
    ['2026-01-15T04:00:00-05:00', { ms: NOW, utc: true }],
    ['2026-01-15T10:30+0130', { ms: NOW, utc: true }],
    ['2026-01-15T09:00', { ms: new Date(2026, 0, 15, 9).getTime(), utc: false }],
  ])('%s', (text, expected) => {
    expect(parseIsoTime(text)).toEqual(expected);
  });

  it.each(['', 'tomorrow', '2026-13-01', '2026-01-15T25:00', '15/01/2026', '2026-01-15T09:00:00 GMT'])(
    '"%s" is unreadable',
    (text) => {
      expect(parseIsoTime(text)).toBeNull();
    },
  );
});
