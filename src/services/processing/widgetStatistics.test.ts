/*
 * Checks the values computed for the home-screen widget: the two duration formats, the counts per
 * weekday and the full result object. Notes are built in memory and the current time is passed in,
 * so the outcome does not depend on the day the tests run. Dates are built in local time, as the
 * week's borders are, which keeps the cases valid in other time zones.
 */
import { describe, expect, it } from 'vitest';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { makeNote } from '../../test/noteBuilders';
import { formatNoteDuration, formatTotalDuration, weeklyActivity, widgetStatistics } from './widgetStatistics';

/**
 * The month counts from 1 here, while the plain `Date` constructor used for `WEDNESDAY` counts
 * from 0. Milliseconds become microseconds, so 999 gives 999,000, the last millisecond of a
 * second.
 */
const local = (month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) =>
  NoteDateTime.local({ year: 2026, month, day, hour, minute, second, microsecond: ms * 1000 });
/** Wednesday 14 January 2026, 10:00. */
const WEDNESDAY = new Date(2026, 0, 14, 10, 0).getTime();

describe('widget durations', () => {
  // The sum is rounded once and then cut down to whole minutes: 1800.4 + 1800.4 + 125 = 3725.8,
  // rounded to 3726, is 1h 2m with 6 s dropped. 7199.6 rounds to 7200 first, so it shows 2h 0m and
  // not 1h 59m.
  it.each([
    [[1800.4, 1800.4, 125], '1h 2m'],
    [[59], '0m'],
    [[], '0m'],
    [[3600], '1h 0m'],
    [[7199.6], '2h 0m'],
    [[null, 90], '1m'],
    [[3725], '1h 2m'],
  ])('a total of %j shows as %s', (durations, text) => {
    const total = durations.reduce<number>((sum, d) => sum + (d ?? 0), 0);
    expect(formatTotalDuration(total)).toBe(text);
    // The same durations go through real notes as well, which covers the summing in
    // `widgetStatistics`, where a null duration adds nothing.
    const notes = durations.map((durationSeconds) => makeNote({ durationSeconds }));
    expect(widgetStatistics(notes, WEDNESDAY).totalDuration).toBe(text);
  });

  it.each([
    [45, '45s'],
    [125, '2m 5s'],
    [3725, '62m 5s'],
    [0, '0s'],
    [59.5, '1m 0s'],
    [59.6, '1m 0s'],
  ])('a latest note of %s s shows as %s', (seconds, text) => {
    expect(formatNoteDuration(seconds)).toBe(text);
  });
});

describe('weekly activity', () => {
  it('counts Monday 00:00:00.000 up to, not including, the next Monday, by weekday', () => {
    const notes = [
      makeNote({ createdDate: local(1, 12, 9) }), // Monday 09:00
      makeNote({ createdDate: local(1, 12) }), // Monday at the very start of the week
      makeNote({ createdDate: local(1, 13, 18, 30) }), // Tuesday
      makeNote({ createdDate: null, recordedAt: local(1, 15, 8) }), // Thursday, by its recording time
      makeNote({ createdDate: local(1, 18, 23, 59, 59, 999) }), // Sunday's last moment, later than now
      makeNote({ createdDate: local(1, 11, 23, 59, 59, 999) }), // last week
      makeNote({ createdDate: local(1, 19) }), // next Monday
      makeNote({ createdDate: local(2, 4, 12) }), // a Wednesday weeks ahead
      makeNote({ createdDate: null, recordedAt: null }),
    ];
    // The week runs from 12 to 18 January. Notes later than `now` still count when they fall
    // inside it, and a note without either date is passed over.
    expect(weeklyActivity(notes, WEDNESDAY)).toBe('2,1,0,1,0,0,1');
  });

  // The one note is on Monday 12 January. Sunday is day 0 in JavaScript but the sixth day after
  // Monday here, so on the 18th the week still starts on the 12th; on the 19th a new week begins
  // and the note drops out.
  it.each([
    ['a Monday at midnight', new Date(2026, 0, 12).getTime(), '1,0,0,0,0,0,0'],
    ['a Sunday evening', new Date(2026, 0, 18, 22).getTime(), '1,0,0,0,0,0,0'],
    ['the next Monday', new Date(2026, 0, 19, 0, 0, 0, 1).getTime(), '0,0,0,0,0,0,0'],
  ])('on %s the week is the right one', (_label, now, counts) => {
    expect(weeklyActivity([makeNote({ createdDate: local(1, 12) })], now)).toBe(counts);
  });
});

describe('widgetStatistics', () => {
  it('with no live note gives zeros and leaves the latest note absent', () => {
    // Action and decision counts are null, not 0, when there is no latest note, so the reader can
    // tell "no note" from "a note without actions". The durations have no such absent form.
    expect(widgetStatistics([], WEDNESDAY)).toEqual({
      totalRecordings: 0,
      totalDuration: '0m',
      lastRecordingTitle: null,
      lastRecordingDate: null,
      lastNoteSummary: null,
      lastNoteCategory: null,
      lastNoteActions: null,
      lastNoteDecisions: null,
      lastNoteDuration: '0s',
      weeklyActivity: '0,0,0,0,0,0,0',
    });
  });

  it('takes the latest note from the head of the newest-first list', () => {
    const latest = makeNote({
      title: 'Budget review',
      summary: 'The team agreed on the budget.',
      category: 'client-call',
      durationSeconds: 125,
      createdDate: NoteDateTime.parse('2026-01-13T09:40:00.000'),
      points: [
        new MeetingPoint({ type: 'action', text: 'Send minutes' }),
        new MeetingPoint({ type: 'decision', text: 'Budget approved' }),
        new MeetingPoint({ type: 'action', text: 'Book room' }),
        new MeetingPoint({ type: 'discussion', text: 'Hiring' }),
      ],
    });
    const older = makeNote({
      title: 'Standup',
      durationSeconds: 600,
      createdDate: NoteDateTime.parse('2026-01-12T09:00:00.000'),
    });
    // The total is 125 + 600 = 725 s, shown as 12m. The points are counted by type from the first
    // note alone, and the discussion point enters neither count.
    expect(widgetStatistics([latest, older], WEDNESDAY)).toEqual({
      totalRecordings: 2,
      totalDuration: '12m',
      lastRecordingTitle: 'Budget review',
      lastRecordingDate: '2026-01-13T09:40:00.000',
      lastNoteSummary: 'The team agreed on the budget.',
      lastNoteCategory: 'client-call',
      lastNoteActions: 2,
      lastNoteDecisions: 1,
      lastNoteDuration: '2m 5s',
      weeklyActivity: '1,1,0,0,0,0,0',
    });
  });
});
