/*
 * Pins how notes are scored, filtered and ranked by a search, and how their tags are counted and
 * weighted, all on notes built in memory. Query text passes through searchWords before score sees
 * it, while filter takes the raw query with the other two filters. The filter cases share one
 * published list and spread noFilters, so each names just the filters it turns on. Expected scores
 * are written as sums, which keeps each field's share visible.
 */
import { describe, expect, it } from 'vitest';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteDateTime } from '../../data/models/noteDateTime';
import { makeNote } from '../../test/noteBuilders';
import { countTags, NoteSearch, recentTagVocabulary, searchWords, tagsByCount } from './noteSearch';

const search = new NoteSearch();
const noFilters = { query: '', starredOnly: false, tag: null };

describe('NoteSearch.score', () => {
  // Every searched field except the category holds "budget", and the points and participants hold
  // it twice, so a total of 31 proves that repeats within a field add nothing.
  const rich = makeNote({
    title: 'Budget Review',
    tags: ['Budget', 'q3'],
    category: 'client-call',
    summary: 'We went over the budget.',
    points: [
      new MeetingPoint({ type: 'decision', text: 'Approve the budget' }),
      new MeetingPoint({ type: 'action', text: 'budget memo' }),
    ],
    participants: ['Ana Budgeta', 'Budget Bob'],
    transcript: 'budget budget budget budget budget',
  });
  const plain = makeNote({ title: 'Budget', transcript: 'a review of things' });

  // Each word scores on its own and the results add up: for "budget review", the plain note gets
  // 10 for "budget" in its title and 1 for "review" in its transcript, 11 in all.
  it.each([
    ['one word in every field, each field once', rich, 'budget', 10 + 8 + 6 * 0 + 5 + 4 + 3 + 1],
    ['the category', rich, 'client', 6],
    ['title word plus transcript word', plain, 'budget review', 10 + 1],
    ['upper-case query matches lower-cased text', plain, 'BUDGET', 10],
    ['a word five times in the transcript adds 1', makeNote({ transcript: 'go go go go go' }), 'go', 1],
    ['a word nowhere', plain, 'zebra', 0],
    ['full-width space splits words', plain, 'budget\u3000review', 11],
    ['substrings count', plain, 'udg', 10],
    ['a note without title or summary', makeNote({ title: null, summary: null, transcript: 'x' }), 'x', 1],
  ])('%s', (_name, note, query, expected) => {
    expect(search.score(note, searchWords(query))).toBe(expected);
  });
});

describe('NoteSearch.filter', () => {
  const older = makeNote({ title: 'budget', createdDate: NoteDateTime.parse('2026-01-01T10:00:00') });
  const newer = makeNote({ title: 'budget', createdDate: NoteDateTime.parse('2026-01-05T10:00:00') });
  const undated = makeNote({ title: 'budget', createdDate: null });
  // The oldest dated note has the most matching fields, so its first place below can come from its
  // score alone.
  const strong = makeNote({
    title: 'budget',
    tags: ['budget'],
    transcript: 'budget',
    starred: true,
    createdDate: NoteDateTime.parse('2025-01-01'),
  });
  const starred = makeNote({ title: 'other', starred: true, tags: ['Work'] });
  const published = [older, starred, newer, undated, strong];

  it('ranks by score, then newest created first, an undated note last', () => {
    // No note contains "review", yet four stay: one matching word is enough. The three that tie at
    // 10 fall back to the date order, and the note scoring 0 drops out.
    expect(search.filter(published, { ...noFilters, query: 'budget review' })).toEqual([strong, newer, older, undated]);
  });

  it('keeps the published order for an empty query', () => {
    expect(search.filter(published, { ...noFilters, starredOnly: true })).toEqual([starred, strong]);
  });

  it('treats a query of only white space as no query', () => {
    expect(search.filter(published, { ...noFilters, query: '  \t ' })).toEqual(published);
  });

  it('finds the same notes with leading and trailing spaces', () => {
    expect(search.filter(published, { ...noFilters, query: ' budget ' })).toEqual(
      search.filter(published, { ...noFilters, query: 'budget' }),
    );
  });

  it('matches the tag filter exactly while the search ignores case', () => {
    expect(search.filter(published, { ...noFilters, tag: 'work' })).toEqual([]);
    expect(search.filter(published, { ...noFilters, tag: 'Work' })).toEqual([starred]);
    expect(search.filter(published, { ...noFilters, query: 'work' })).toEqual([starred]);
  });
});

describe('tag statistics', () => {
  it('counts every occurrence and orders equal counts by code units', () => {
    const notes = [makeNote({ tags: ['b', 'a', 'b'] }), makeNote({ tags: ['Zed', 'a'] }), makeNote({ tags: ['c'] })];
    const counts = countTags(notes);
    expect(Object.fromEntries(counts)).toEqual({ b: 2, a: 2, Zed: 1, c: 1 });
    // Upper-case letters have lower code units, so "Zed" precedes "c"; a locale-aware sort would
    // swap them.
    expect(tagsByCount(counts)).toEqual(['a', 'b', 'Zed', 'c']);
  });

  it('weights recent tags by age and keeps 30', () => {
    const now = Date.UTC(2026, 0, 15, 12);
    const daysAgo = (d: number) => NoteDateTime.fromEpochMs(now - d * 86_400_000);
    const notes = [
      makeNote({ tags: ['old'], createdDate: daysAgo(90) }),
      makeNote({ tags: ['half'], createdDate: daysAgo(45) }),
      makeNote({ tags: ['half', 'fresh'], createdDate: daysAgo(0) }),
      makeNote({ tags: ['recorded'], createdDate: null, recordedAt: daysAgo(89) }),
      makeNote({ tags: ['undated'], createdDate: null, recordedAt: null }),
    ];
    // "half" leads because its 45-day-old use adds to today's. At exactly 90 days "old" is out,
    // while "recorded" counts at 89 through recordedAt, its creation date being null.
    expect(recentTagVocabulary(notes, now)).toEqual(['half', 'fresh', 'recorded']);
    // Zero padding makes text order match number order, leaving t30 last of the 31 equally old
    // tags and so the one cut.
    const many = Array.from({ length: 31 }, (_, i) => `t${String(i).padStart(2, '0')}`);
    const vocabulary = recentTagVocabulary([makeNote({ tags: many, createdDate: daysAgo(1) })], now);
    expect(vocabulary).toHaveLength(30);
    expect(vocabulary).not.toContain('t30');
  });
});
