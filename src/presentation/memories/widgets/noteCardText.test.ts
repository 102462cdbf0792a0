/*
 * Checks the functions behind the note card's texts and waveform by calling them directly, without
 * rendering anything. Times are measured back from one fixed `NOW` and words come from the English
 * table, so results depend on neither the real clock nor the interface language. Most groups are
 * tables of input and expected text that sit on the edges where the wording changes. The waveform
 * group works out the expected bytes from the hash a second time and compares them.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../../core/l10n/en';
import { MeetingPoint } from '../../../data/models/meetingPoint';
import { NoteDateTime } from '../../../data/models/noteDateTime';
import { makeNote } from '../../../test/noteBuilders';
import {
  aiChipLabel,
  countText,
  noteAgeText,
  participantsText,
  pointCounts,
  relativeTimeAgo,
  stableHash32,
  waveformBarHeight,
  waveformBars,
  waveformSeed,
} from './noteCardText';

const t = (key: 'action' | 'actions' | 'decision' | 'decisions') => en[key];
/**
 * `Date.UTC` counts months from 0, so 4 is May.
 */
const NOW = Date.UTC(2026, 4, 20, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
/**
 * A flat 24 hours, matching the division in `relativeTimeAgo`; calendar days and clock changes
 * play no part.
 */
const D = 24 * H;

describe('relativeTimeAgo', () => {
  it.each([
    [0, 'a moment ago'],
    [44 * S, 'a moment ago'],
    [45 * S, 'a minute ago'],
    [89 * S, 'a minute ago'],
    [90 * S, '2 minutes ago'],
    [10 * MIN, '10 minutes ago'],
    [44 * MIN + 29 * S, '44 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [23 * H, '23 hours ago'],
    [24 * H, 'a day ago'],
    [47 * H, 'a day ago'],
    [21 * D, '21 days ago'],
    [30 * D, 'about a month ago'],
    [59 * D, 'about a month ago'],
    [75 * D, '3 months ago'],
    [364 * D, '12 months ago'],
    [365 * D, 'about a year ago'],
    [2 * 365 * D, '2 years ago'],
    [2.5 * 365 * D, '3 years ago'],
    [-5 * D, 'a moment ago'],
  ])('%d ms before now reads %s', (elapsed, phrase) => {
    expect(relativeTimeAgo(NOW - elapsed, NOW)).toBe(phrase);
  });

  it('counts from the recorded time, else the created date, and reads empty without either', () => {
    const recorded = NoteDateTime.fromEpochMs(NOW - 3 * D);
    // 40 days falls in the 30 to 60 day band, so its phrase cannot be confused with the recorded
    // time's.
    const created = NoteDateTime.fromEpochMs(NOW - 40 * D);
    expect(noteAgeText(makeNote({ recordedAt: recorded, createdDate: created }), NOW)).toBe('3 days ago');
    expect(noteAgeText(makeNote({ recordedAt: null, createdDate: created }), NOW)).toBe('about a month ago');
    expect(noteAgeText(makeNote({ recordedAt: null, createdDate: null }), NOW)).toBe('');
  });
});

describe('point counts and labels', () => {
  const points = (...types: string[]) => types.map((type) => new MeetingPoint({ type, text: type }));

  it.each([
    [points('action'), '1 action', '1 action'],
    [points('decision', 'decision', 'action', 'action', 'action'), '2 decisions · 3 actions', '3 actions'],
    [points('decision', 'discussion'), '1 decision', null],
    [points('followup', 'other'), '', null],
  ])('%#: chip "%s", action badge %s', (list, chip, actionBadge) => {
    // Types other than action and decision add to neither count, so the last row gives an empty
    // chip.
    const counts = pointCounts(list);
    expect(aiChipLabel(t, counts)).toBe(chip);
    // The zero check is made here because `countText` itself would return a text for 0.
    expect(counts.actions > 0 ? countText(t, counts.actions, 'action') : null).toBe(actionBadge);
  });
});

describe('participantsText', () => {
  it.each([
    [[], ''],
    [['Ann'], 'Ann'],
    [['Ann', 'Bo'], 'Ann, Bo'],
    [['Ann', 'Bo', 'Cy'], 'Ann, Bo +1'],
    [['Ann', 'Bo', 'Cy', 'Di'], 'Ann, Bo +2'],
  ])('%j → %s', (names, text) => {
    expect(participantsText(names)).toBe(text);
  });
});

describe('mini waveform', () => {
  it('draws the same bars for the same seed on every run, and usually other bars for another seed', () => {
    expect(stableHash32('note-1')).toBe(stableHash32('note-1'));
    // Pinned so a change of the hash (which would redraw every note) is noticed.
    expect(stableHash32('')).toBe(-2128831035);
    expect(waveformBars('a1b2')).toEqual(waveformBars('a1b2'));
    // Joined to strings because a `Set` compares arrays by identity, which would make any five
    // count as distinct.
    const distinct = new Set(['n1', 'n2', 'n3', 'n4', 'n5'].map((seed) => waveformBars(seed).join(',')));
    expect(distinct.size).toBe(5);
  });

  it('takes the bars from the absolute hash, byte by byte, and scales them to 4–10 px', () => {
    const seed = 'Weekly sync';
    const a = Math.abs(stableHash32(seed));
    const [b1, b2, b3, b4, b5] = waveformBars(seed);
    expect([b1, b2, b3, b4]).toEqual([a & 0xff, (a >> 8) & 0xff, (a >> 16) & 0xff, Math.floor(a / 2 ** 24) & 0xff]);
    // Four bytes use up the 32 bits, so the fifth bar mixes bits 4 to 11 with bits 20 to 27.
    expect(b5).toBe(((a >> 4) ^ (a >> 20)) & 0xff);
    expect(waveformBarHeight(0)).toBe(4);
    expect(waveformBarHeight(255)).toBe(10);
  });

  it('seeds with the id, else the title, else the empty text', () => {
    // Only null or undefined passes on to the title, as the seed is chosen with `??`.
    expect(waveformSeed(makeNote({ id: 'x', title: 'T' }))).toBe('x');
    expect(waveformSeed(makeNote({ id: null, title: 'T' }))).toBe('T');
    expect(waveformSeed(makeNote({ id: null, title: null }))).toBe('');
  });
});
