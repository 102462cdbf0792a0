/*
 * Checks the pure rules that decide what the note page shows for a chosen language. One shared
 * note, never changed by the cases, feeds the shownNote and activeTranscript tables, while the
 * unlock card cases build small notes of their own. Fields and transcripts are tested apart
 * because they come from two different maps of the note.
 */
import { describe, expect, it } from 'vitest';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteVariant } from '../../data/models/noteVariant';
import { makeNote } from '../../test/noteBuilders';
import { activeTranscript, languageKeyLabel, shownNote, showsUnlockCard, tagsWithout } from './noteDetailModel';

const point = new MeetingPoint({ type: 'action', text: 'Send minutes' });
/**
 * The languages differ on purpose. "ja" has a transcript and a variant without title or summary,
 * "fr" has an empty transcript and no variant, and "de" has a full variant but no entry in
 * transcriptsByLang.
 */
const note = makeNote({
  title: 'Budget',
  summary: 'Agreed',
  points: [point],
  participants: ['Ann'],
  tags: ['work'],
  category: 'standup',
  transcript: 'Own transcript',
  transcriptsByLang: new Map([
    ['en', 'Own transcript'],
    ['ja', '日本語'],
    ['fr', ''],
  ]),
  variantsByLang: new Map([
    ['ja', new NoteVariant({ transcript: '日本語', title: null, summary: null, structuredTranslated: false })],
    [
      'de',
      new NoteVariant({
        transcript: 'Deutsch',
        title: 'Haushalt',
        summary: 'Beschlossen',
        tags: ['Arbeit'],
        category: 'lecture',
        structuredTranslated: true,
      }),
    ],
  ]),
});

describe('shownNote', () => {
  // Only title and summary fall back when null. The "ja" variant sets no lists, so its points,
  // participants and tags stay empty even though the note has some.
  it.each([
    [
      'no language chosen: the note itself',
      null,
      {
        variant: false,
        title: 'Budget',
        summary: 'Agreed',
        points: 1,
        participants: ['Ann'],
        tags: ['work'],
        category: 'standup',
      },
    ],
    [
      'a key without a variant: the note itself',
      'fr',
      {
        variant: false,
        title: 'Budget',
        summary: 'Agreed',
        points: 1,
        participants: ['Ann'],
        tags: ['work'],
        category: 'standup',
      },
    ],
    [
      'a variant without title or summary falls back to the note’s, lists only the variant’s, category "other"',
      'ja',
      { variant: true, title: 'Budget', summary: 'Agreed', points: 0, participants: [], tags: [], category: 'other' },
    ],
    [
      'a full variant replaces every shown field',
      'de',
      {
        variant: true,
        title: 'Haushalt',
        summary: 'Beschlossen',
        points: 0,
        participants: [],
        tags: ['Arbeit'],
        category: 'lecture',
      },
    ],
  ])('%s', (_name, key, expected) => {
    const shown = shownNote(note, key);
    expect({
      variant: shown.variant !== null,
      title: shown.title,
      summary: shown.summary,
      points: shown.points.length,
      participants: shown.participants,
      tags: shown.tags,
      category: shown.category,
    }).toEqual(expected);
  });
});

describe('activeTranscript', () => {
  // "fr" falls back because an empty text counts as none. "de" falls back too: only
  // transcriptsByLang is consulted, so the variant's "Deutsch" is not used.
  it.each([
    [null, 'Own transcript'],
    ['ja', '日本語'],
    ['fr', 'Own transcript'],
    ['de', 'Own transcript'],
  ])('key %s shows %s', (key, text) => {
    expect(activeTranscript(note, key)).toBe(text);
  });
});

describe('showsUnlockCard', () => {
  // Meets every condition for the card, so each row below changes one field and shows that field's
  // effect alone.
  const bare = { title: null, summary: null, points: [], transcript: 'spoken words', processing: false };
  it.each([
    ['transcript only', bare, true],
    ['empty summary counts as none', { ...bare, summary: '' }, true],
    ['a summary', { ...bare, summary: 'S' }, false],
    ['key points', { ...bare, points: [point] }, false],
    ['no transcript', { ...bare, transcript: '' }, false],
    ['still processing', { ...bare, processing: true }, false],
  ])('%s → %s', (_name, fields, expected) => {
    const n = makeNote(fields);
    // The null key makes the card judge the note's own summary and points.
    expect(showsUnlockCard(n, shownNote(n, null))).toBe(expected);
  });
});

describe('small rules', () => {
  it('removes every exact copy of a tag and keeps other spellings', () => {
    // The filter compares exactly, so both "Work" entries go and "work" stays.
    expect(tagsWithout(['Work', 'work', 'Work'], 'Work')).toEqual(['work']);
  });
  it('labels language keys in capitals, automatic detection as AUTO', () => {
    // "pt_BR" shows that only the letters change and the underscore is kept.
    expect(['ja', 'auto', 'pt_BR'].map(languageKeyLabel)).toEqual(['JA', 'AUTO', 'PT_BR']);
  });
});
