/*
 * Checks the carousel's arithmetic and figures at their edges: pages before zero, notes exactly on
 * a range's start, half minutes, and the steps between units. Every time is fixed and built from
 * local calendar parts, so the results depend neither on the current date nor on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { NoteDateTime } from '../../../data/models';
import { makeNote } from '../../../test/noteBuilders';
import { CAROUSEL_START_PAGE, shortCount, slideOf, statsOf, tipIndexOfDay } from './promoStats';

const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  NoteDateTime.local({ year, month, day, hour, minute, second });
/**
 * Takes months from 1, like the helper above, and subtracts one because Date counts them from 0.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second).getTime();

describe('carousel pages', () => {
  // The start page is a multiple of 4, so it shows slide 0. For page -1 the remainder is -1, which
  // the added 4 turns into 3.
  it.each([
    [CAROUSEL_START_PAGE, 0],
    [CAROUSEL_START_PAGE + 1, 1],
    [CAROUSEL_START_PAGE + 3, 3],
    [CAROUSEL_START_PAGE + 4, 0],
    [CAROUSEL_START_PAGE - 1, 3],
    [-1, 3],
  ])('page %i shows slide %i', (page, slide) => {
    expect(slideOf(page)).toBe(slide);
  });
});

describe('statsOf', () => {
  const now = at(2026, 3, 15, 12);

  // The note's time equals the day's start, and the comparison is strict; the month began on 1
  // March, well before it.
  it('counts a note made at exactly 00:00:00 today for the month but not for the day', () => {
    const notes = [makeNote({ createdDate: local(2026, 3, 15), durationSeconds: 60 })];
    expect(statsOf(notes, 'day', now)).toEqual({ count: 0, minutes: 0 });
    expect(statsOf(notes, 'month', now)).toEqual({ count: 1, minutes: 1 });
  });

  it('dates a note without a creation date by its recording time, and skips one with neither', () => {
    const notes = [
      makeNote({ createdDate: null, recordedAt: local(2026, 3, 15, 9), durationSeconds: 120 }),
      makeNote({ createdDate: null, recordedAt: null, durationSeconds: 600 }),
      makeNote({ createdDate: local(2026, 3, 9), durationSeconds: 60 }),
      makeNote({ createdDate: local(2026, 3, 2), durationSeconds: 600 }),
      makeNote({ createdDate: local(2026, 2, 28, 23), durationSeconds: 600 }),
    ];
    // Only the 9:00 recording falls after today's midnight: 120 seconds, 2 minutes.
    expect(statsOf(notes, 'day', now)).toEqual({ count: 1, minutes: 2 });
    // Seven 24-hour days back: 8 March, 12:00.
    expect(statsOf(notes, 'week', now)).toEqual({ count: 2, minutes: 3 });
    // The notes of 15, 9 and 2 March add up to 780 seconds, 13 minutes; 28 February lies before
    // the month.
    expect(statsOf(notes, 'month', now)).toEqual({ count: 3, minutes: 13 });
  });

  // Rounding happens once, on the sum: 30 and 59 make 89 seconds and 1 minute, where rounding each
  // note would give 2. A null duration adds nothing.
  it.each([
    [[89], 1],
    [[90], 2],
    [[30, 59], 1],
    [[45, 45, null], 2],
    [[], 0],
  ])('rounds %j seconds to %i minutes, halves away from zero', (durations, minutes) => {
    const notes = durations.map((durationSeconds) => makeNote({ createdDate: local(2026, 3, 15, 10), durationSeconds }));
    expect(statsOf(notes, 'day', now).minutes).toBe(minutes);
  });
});

describe('shortCount', () => {
  // 999999 is still below a million, so it is written in thousands and rounds up to 1000.0K.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [2000, '2K'],
    [12_345, '12.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [2_450_000, '2.5M'],
  ])('writes %i as %s', (value, text) => {
    expect(shortCount(value)).toBe(text);
  });
});

describe('tipIndexOfDay', () => {
  // The last second of 1 January is still day 0, and the fifth day wraps to the first tip. The
  // third column only labels the case.
  it.each([
    [at(2026, 1, 1, 0, 0, 0), 0, 'translate'],
    [at(2026, 1, 1, 23, 59, 59), 0, 'translate'],
    [at(2026, 1, 2, 8), 1, 'cloud'],
    [at(2026, 1, 3, 8), 2, 'pdf'],
    [at(2026, 1, 4, 8), 3, 'theme'],
    [at(2026, 1, 5, 8), 0, 'translate'],
  ])('at %i gives tip %i (%s)', (now, index) => {
    expect(tipIndexOfDay(now)).toBe(index);
  });
});
