/*
 * Checks the export flow's pure choices: language entries and their labels, a note rendered in a
 * chosen language, the rows of the actions sheet and the share anchor. The language tests share
 * one note with a Japanese version; they take copies of it and leave it unchanged, so they don't
 * depend on their order. The row and anchor tests pass their inputs in directly.
 */
import { describe, expect, it } from 'vitest';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteVariant } from '../../data/models/noteVariant';
import { makeNote } from '../../test/noteBuilders';
import {
  exportLanguageEntries,
  exportRows,
  labelForLangCode,
  renderInLanguage,
  shareOrigin,
  SOURCE_LANGUAGE_KEY,
} from './noteExport';

/**
 * The note's own texts differ from the version's, so a value taken from the wrong side shows. The
 * 'auto' transcript equals the note's own, which makes 'auto' the source language.
 */
const note = makeNote({
  title: 'Own title',
  summary: 'Own summary',
  tags: ['own'],
  points: [new MeetingPoint({ type: 'action', text: 'own point' })],
  participants: ['Own'],
  category: 'standup',
  transcript: 'own words',
  transcriptionMode: 'cloud',
  transcriptsByLang: new Map([
    ['auto', 'own words'],
    ['ja', '言葉'],
  ]),
  variantsByLang: new Map([
    ['ja', new NoteVariant({ transcript: '言葉', title: null, summary: '要約', tags: ['タグ'], category: 'other' })],
  ]),
});

describe('export language', () => {
  // The '' case must be found in the language list itself, because the fallback to capitals would
  // leave it empty.
  it.each([
    ['ja', 'Japanese'],
    ['xx', 'XX'],
    ['auto', 'AUTO'],
    ['', 'Auto-detect'],
  ])('labels %j as %j', (key, label) => expect(labelForLangCode(key)).toBe(label));

  it('lists the source first with its code, then the versions in stored order; none without versions', () => {
    expect(exportLanguageEntries(note, 'Original')).toEqual([
      { code: null, label: 'Original (AUTO)' },
      { code: 'ja', label: 'Japanese' },
    ]);
    // Without a transcription mode the source key isn't looked up, so no code follows in brackets.
    expect(exportLanguageEntries(note.copyWith({ transcriptionMode: null }), 'Original')[0]?.label).toBe('Original');
    expect(exportLanguageEntries(makeNote({}), 'Original')).toEqual([]);
  });

  it('renders a version with the note’s title where it has none and only the version’s lists', () => {
    const ja = renderInLanguage(note, 'ja');
    expect([ja.title, ja.summary, ja.transcript, ja.category]).toEqual(['Own title', '要約', '言葉', 'other']);
    // Unlike the null title, empty lists don't fall back: the note's own point and participant
    // must not leak into the version.
    expect([ja.tags, ja.points, ja.participants]).toEqual([['タグ'], [], []]);
    expect([ja.id, ja.transcriptionMode]).toEqual([note.id, 'cloud']);
    // toBe asks for the very same object: the source key and a language without a version return
    // the note uncopied.
    expect(renderInLanguage(note, SOURCE_LANGUAGE_KEY)).toBe(note);
    expect(renderInLanguage(note, 'de')).toBe(note);
  });
});

describe('export rows', () => {
  it('keeps the ten rows in order, the audio share only with a recording', () => {
    expect(exportRows(true).map((r) => `${r.action}:${r.failurePrefix}`)).toEqual([
      'pdf:PDF',
      'docx:DOCX',
      'audio:Audio',
      'copyTranscript:null',
      'copySummary:null',
      'shareSummary:Share',
      'shareFullNote:Share',
      'textFile:Share',
      'markdown:Markdown',
      'email:Email',
    ]);
    expect(exportRows(false).map((r) => r.action)).not.toContain('audio');
  });

  it('anchors on the page, or on a point at the middle of a screen without a box', () => {
    expect(shareOrigin({ left: 0, top: 10, width: 320, height: 500 }, { width: 320, height: 568 })).toEqual({
      left: 0,
      top: 10,
      width: 320,
      height: 500,
    });
    expect(shareOrigin(null, { width: 320, height: 568 })).toEqual({ left: 160, top: 284, width: 0, height: 0 });
  });
});
