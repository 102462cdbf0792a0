/*
 * Checks how the notes list is cut into pinned block, current month and older months, and how
 * epoch times turn into month keys. The grouping tests build small lists, run them through
 * buildNotesEntries and compare the result as short texts made by shape. The last block is a
 * cross-check: the span-caching monthKeysOfRun must agree with the plain monthKeyOfMs over many
 * times in several time zones. That block changes the process's time zone and puts it back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { makeNote } from '../../test/noteBuilders';
import type { MeetingNote } from '../../data/models/meetingNote';
import {
  buildNotesEntries,
  firstDayOfMonth,
  gapAbove,
  monthKeyOf,
  monthKeyOfMs,
  monthKeysOfRun,
  type NotesEntry,
} from './notesGrouping';

/**
 * Date counts months from 0, so 4 is May and the current month key is '2026-05'; the at helper
 * below counts them from 1.
 */
const NOW = new Date(2026, 4, 20, 12, 0, 0).getTime();
const at = (year: number, month: number, day = 10) => NoteDateTime.local({ year, month, day, hour: 9 });

/** Entries as short texts: "P" pinned marker, "M:2026-03+" an open month, "M:2026-03" a closed one, ids for notes. */
function shape(entries: readonly NotesEntry[]): string[] {
  // The count follows in brackets: an open April with two notes reads 'M:2026-04+(2)'. A note
  // without an id shows as '?'.
  return entries.map((e) =>
    e.kind === 'pinned'
      ? `P${e.count}`
      : e.kind === 'month'
        ? `M:${e.month}${e.expanded ? '+' : ''}(${e.count})`
        : (e.note.id ?? '?'),
  );
}

/**
 * recordedAt stays null unless extra sets it, since extra is spread last; a null created date
 * alone therefore gives a note with neither date.
 */
const note = (id: string, created: NoteDateTime | null, extra: Partial<ConstructorParameters<typeof MeetingNote>[0]> = {}) =>
  makeNote({ id, createdDate: created, recordedAt: null, ...extra });

describe('buildNotesEntries', () => {
  // March stands between the two April notes, so the months must be gathered across the list and
  // sorted, not taken as they come. 'rec-only' reaches March through its recorded time, which
  // makes that count 2.
  const list = [
    note('pin-old', at(2026, 2), { pinned: true, title: 'roadmap' }),
    note('may-1', at(2026, 5, 18)),
    note('undated', null),
    note('apr-1', at(2026, 4, 30)),
    note('mar-1', at(2026, 3, 2)),
    note('apr-2', at(2026, 4, 1)),
    note('rec-only', null, { recordedAt: at(2026, 3, 5) }),
  ];

  // The query text only switches searching on: notes that don't contain 'road' stay in the result,
  // because grouping doesn't filter. What changes is 'pin-old', which leaves the pinned block for
  // its own month, 2026-02.
  it.each([
    [
      'no search: pinned block, current month without header, older months newest first and closed',
      '',
      [],
      ['P1', 'pin-old', 'may-1', 'undated', 'M:2026-04(2)', 'M:2026-03(2)'],
    ],
    ['a query of spaces is no search', '   ', [], ['P1', 'pin-old', 'may-1', 'undated', 'M:2026-04(2)', 'M:2026-03(2)']],
    [
      'an open month lists its notes in list order',
      '',
      ['2026-04'],
      ['P1', 'pin-old', 'may-1', 'undated', 'M:2026-04+(2)', 'apr-1', 'apr-2', 'M:2026-03(2)'],
    ],
    [
      'while searching a pinned old note sits in its month, closed',
      'road',
      [],
      ['may-1', 'undated', 'M:2026-04(2)', 'M:2026-03(2)', 'M:2026-02(1)'],
    ],
    [
      'while searching an opened month shows its pinned note',
      'road',
      ['2026-02'],
      ['may-1', 'undated', 'M:2026-04(2)', 'M:2026-03(2)', 'M:2026-02+(1)', 'pin-old'],
    ],
  ])('%s', (_name, query, open, expected) => {
    expect(shape(buildNotesEntries(list, { query, expandedMonths: new Set(open), currentMonth: monthKeyOfMs(NOW) }))).toEqual(
      expected,
    );
  });

  it('puts a note with neither date in the current month, and takes the recorded time when there is no created date', () => {
    expect(monthKeyOf(note('a', null), monthKeyOfMs(NOW))).toBe('2026-05');
    expect(monthKeyOf(note('b', null, { recordedAt: at(2025, 11) }), '2026-05')).toBe('2025-11');
    // With both dates present the created one wins, even though it is the earlier.
    expect(monthKeyOf(note('c', at(2024, 1), { recordedAt: at(2025, 11) }), '2026-05')).toBe('2024-01');
  });

  it('gives no pinned block when nothing is pinned, and spaces headers 16 and cards 8 apart', () => {
    const entries = buildNotesEntries([note('a', at(2026, 5)), note('b', at(2026, 5)), note('c', at(2026, 1))], {
      query: '',
      expandedMonths: new Set(['2026-01']),
      currentMonth: monthKeyOfMs(NOW),
    });
    expect(shape(entries)).toEqual(['a', 'b', 'M:2026-01+(1)', 'c']);
    // Traced: 'a' is first (0), 'b' follows a note (8), the January header follows a note (16),
    // and 'c' follows that header (16).
    expect(entries.map((_, i) => gapAbove(entries, i))).toEqual([0, 8, 16, 16]);
  });

  it('labels a month from its first day, four-digit years kept', () => {
    expect(firstDayOfMonth('2025-03').getFullYear()).toBe(2025);
    expect(firstDayOfMonth('2025-03').getMonth()).toBe(2);
    // A Date constructor given the year 99 would read it as 1999, so this holds only while the
    // year is set through setFullYear.
    expect(firstDayOfMonth('0099-12').getFullYear()).toBe(99);
    expect(new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long' }).format(firstDayOfMonth('2025-03'))).toBe(
      'March 2025',
    );
  });
});

describe('monthKeysOfRun', () => {
  // The zone is read before a test changes it. Restoring an unset zone needs delete, as assigning
  // undefined to an environment variable would store the text 'undefined'.
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Times around every month edge of 1995..2012 (10 min apart, 4 h either side) and through each month:
  // zones whose clocks change on the 1st near midnight (St John's fell back from 00:01 on 1 November 2009
  // to 23:01 the day before, Damascus falls back from 00:00, Baghdad springs forward at 03:00), by half an
  // hour (Lord Howe), or not at all.
  const times: number[] = [];
  for (let year = 1995; year <= 2012; year += 1) {
    for (let month = 0; month < 12; month += 1) {
      const edge = Date.UTC(year, month, 1);
      // Both ends are included, so this adds 49 times around the UTC start of the month; the next
      // loop adds six more, on days 3 to 28.
      for (let ms = edge - 4 * 3_600_000; ms <= edge + 4 * 3_600_000; ms += 600_000) times.push(ms);
      for (let day = 3; day < 29; day += 5) times.push(Date.UTC(year, month, day, 13));
    }
  }

  it.each([
    'America/St_Johns',
    'Asia/Damascus',
    'Asia/Baghdad',
    'Australia/Lord_Howe',
    'America/Asuncion',
    'Europe/Berlin',
    'UTC',
  ])('gives the local month of every time in %s, in either order', (timeZone) => {
    // The zone must be set before anything is computed: the expected keys and the spans kept by a
    // run both depend on the local time in force.
    process.env.TZ = timeZone;
    const expected = times.map(monthKeyOfMs);
    const run = monthKeysOfRun();
    expect(times.map(run)).toEqual(expected);
    // A fresh run starts without known months, so walking backwards has to build its spans from
    // the late end of each month instead of reusing those found going forwards.
    const reversed = monthKeysOfRun();
    expect([...times].reverse().map(reversed)).toEqual([...expected].reverse());
  });
});
