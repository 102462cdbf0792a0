/*
 * Checks that local date-time text survives a round trip and that text which is no full date-time
 * reads as null.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalIsoText, toLocalIsoText } from './localDateTime';

describe('local date-time text', () => {
  it('reads back what it writes, to the millisecond, with no zone in the text', () => {
    // Built from local parts, so the expected text is the same in whichever time zone the tests
    // run.
    const ms = new Date(2026, 6, 4, 23, 59, 58, 7).getTime();
    const text = toLocalIsoText(ms);
    expect(text).toBe('2026-07-04T23:59:58.007');
    expect(parseLocalIsoText(text)).toBe(ms);
  });

  // Digits beyond milliseconds are dropped, and 31 February gives null where a plain `Date` would
  // roll over into March.
  it.each([
    ['microseconds, as other clients write them', '2026-07-04T10:00:00.123456', new Date(2026, 6, 4, 10, 0, 0, 123).getTime()],
    ['no seconds', '2026-07-04T10:00', new Date(2026, 6, 4, 10, 0).getTime()],
    ['a UTC time', '2026-07-04T10:00:00.000Z', Date.UTC(2026, 6, 4, 10)],
    ['a day that does not exist', '2026-02-31T10:00:00', null],
    ['a date alone', '2026-07-04', null],
    ['words', 'yesterday', null],
  ])('%s: %s', (_case, text, expected) => {
    expect(parseLocalIsoText(text)).toBe(expected);
  });
});
