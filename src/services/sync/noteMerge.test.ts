/*
 * Checks how local and fetched notes are merged, mostly through a table of small lists. Titles
 * mark the side a note came from, so the merged ids and titles show both which copy won and where
 * it landed. Separate tests cover the fields a winning cloud copy leaves as they were here, and
 * that swapping the two sides doesn't change which copy is newer.
 */
import { describe, expect, it } from 'vitest';
import { MeetingNote } from '../../data/models/meetingNote';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { mergeNotes } from './noteMerge';

/**
 * Parsing must keep microseconds: a plain `Date` stops at milliseconds, so .000001Z and .000002Z
 * would tie, the local copy would stay, and the row expecting the later remote would fail. Null
 * stays null, for the rows about a missing date.
 */
const at = (text: string | null) => (text === null ? null : NoteDateTime.parse(text));
/**
 * `extra` is spread last, so it can override the defaults set here.
 */
const note = (
  id: string,
  updated: string | null,
  title: string,
  extra: Partial<ConstructorParameters<typeof MeetingNote>[0]> = {},
) => new MeetingNote({ id, transcript: 't', title, updatedDate: at(updated), ...extra });

/**
 * Label, local list, remote list, expected "id:title" entries, and optionally the trashed ids.
 * Dates are compared as instants: 12:00+02:00 is 10:00Z, so a remote at 10:30Z wins, while one at
 * 10:00Z ties and the local copy stays.
 */
type Row = [string, MeetingNote[], MeetingNote[], string[], Set<string>?];

// Each row: local list, remote list, and the merged result as "id:title" in order.
const cases: Row[] = [
  ['remote newer replaces', [note('a', '2026-01-01T10:00:00.000Z', 'L')], [note('a', '2026-01-01T10:00:01.000Z', 'R')], ['a:R']],
  ['local newer stays', [note('a', '2026-01-01T10:00:02.000Z', 'L')], [note('a', '2026-01-01T10:00:01.000Z', 'R')], ['a:L']],
  ['equal dates keep local', [note('a', '2026-01-01T10:00:00.000Z', 'L')], [note('a', '2026-01-01T10:00:00.000Z', 'R')], ['a:L']],
  ['both missing keep local', [note('a', null, 'L')], [note('a', null, 'R')], ['a:L']],
  ['missing local counts as 2000', [note('a', null, 'L')], [note('a', '2001-01-01T00:00:00.000', 'R')], ['a:R']],
  ['missing remote counts as 2000', [note('a', '1999-12-31T23:00:00.000', 'L')], [note('a', null, 'R')], ['a:R']],
  [
    'offsets compared as instants',
    [note('a', '2026-01-01T12:00:00.000+02:00', 'L')],
    [note('a', '2026-01-01T10:30:00.000Z', 'R')],
    ['a:R'],
  ],
  [
    'same instant in two offsets is equal',
    [note('a', '2026-01-01T12:00:00.000+02:00', 'L')],
    [note('a', '2026-01-01T10:00:00.000Z', 'R')],
    ['a:L'],
  ],
  [
    'a microsecond later wins',
    [note('a', '2026-01-01T10:00:00.000001Z', 'L')],
    [note('a', '2026-01-01T10:00:00.000002Z', 'R')],
    ['a:R'],
  ],
  [
    'a microsecond earlier loses',
    [note('a', '2026-01-01T10:00:00.000002Z', 'L')],
    [note('a', '2026-01-01T10:00:00.000001Z', 'R')],
    ['a:L'],
  ],
  [
    'order: locals in place, new remotes appended in fetched order',
    [note('a', null, 'La'), note('b', null, 'Lb')],
    [note('z', null, 'Rz'), note('b', '2030-01-01', 'Rb'), note('y', null, 'Ry')],
    ['a:La', 'b:Rb', 'z:Rz', 'y:Ry'],
  ],
  ['a trashed id is left out', [note('a', null, 'La')], [note('t', '2030-01-01', 'Rt')], ['a:La'], new Set(['t'])],
  [
    'notes without id are left out',
    [new MeetingNote({ transcript: 'x', title: 'none' })],
    [new MeetingNote({ transcript: 'y' })],
    [],
  ],
];

describe('mergeNotes', () => {
  it.each(cases)('%s', (_what, local, remote, expected, trashedIds) => {
    // Rows without a trashed set pass empty options, which also covers merging with `trashedIds`
    // absent.
    const merged = mergeNotes(local, remote, trashedIds ? { trashedIds } : {});
    expect(merged.map((n) => `${n.id}:${n.title}`)).toEqual(expected);
  });

  it('a newer cloud copy keeps the recording path and how the note was made here; everything else is the cloud’s', () => {
    const local = note('a', '2026-01-01T10:00:00.000Z', 'L', {
      localAudioPath: '/documents/recording_1.m4a',
      aiTier: 'pro',
      transcriptionMode: 'whisper',
      generatedDetailLevel: 0,
      starred: true,
    });
    // A day newer, so this copy wins, but it sets neither a recording path nor the three fields on
    // how the note was made. Those can only come from the local note.
    const remote = note('a', '2026-01-02T10:00:00.000Z', 'R', { tags: ['cloud'] });
    const [merged] = mergeNotes([local], [remote]);
    expect(merged?.localAudioPath).toBe('/documents/recording_1.m4a');
    expect([merged?.aiTier, merged?.transcriptionMode, merged?.generatedDetailLevel]).toEqual(['pro', 'whisper', 0]);
    // `starred` was true here and is unset in the cloud copy, so false shows that a local value
    // outside the kept fields doesn't survive.
    expect([merged?.title, merged?.starred, merged?.tags]).toEqual(['R', false, ['cloud']]);
  });

  it('both directions agree on which copy is newer', () => {
    const older = note('a', '2026-01-01T10:00:00.000Z', 'old');
    const newer = note('a', '2026-01-01T10:00:00.001Z', 'new');
    // The copies differ by one millisecond and trade places between the two calls, so a merge that
    // favoured one side regardless of date would fail one of them.
    expect(mergeNotes([older], [newer])[0]?.title).toBe('new');
    expect(mergeNotes([newer], [older])[0]?.title).toBe('new');
  });
});
