/*
 * Pins down how a meeting note is read, written, compared, copied and printed, with a few cases
 * for its variants and points. Reading cases feed plain objects to `fromJson` and look at the
 * resulting note or at the error; writing cases look at key order and at the JSON text itself. The
 * round trip ties both halves together by writing a full note, parsing the text and writing it
 * once more. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { makeFullNote } from '../../test/noteBuilders';
import { MeetingNote } from './meetingNote';
import { MeetingPoint } from './meetingPoint';
import { NoteDateTime } from './noteDateTime';
import { NoteVariant } from './noteVariant';

/**
 * Compared as an ordered list, so moving a key in `toJson` fails just like dropping one. The mix
 * of snake_case and camelCase is the stored spelling and must match letter for letter.
 */
const KEYS = [
  'id',
  'transcript',
  'title',
  'summary',
  'points',
  'participants',
  'tags',
  'category',
  'duration_seconds',
  'recorded_at',
  'starred',
  'pinned',
  'audio_url',
  'localAudioPath',
  'processing',
  'processingStage',
  'processingProgress',
  'processingCancelled',
  'transcripts_by_lang',
  'variants_by_lang',
  'local_only',
  'transcription_mode',
  'ai_tier',
  'generated_detail_level',
  'created_date',
  'updated_date',
  'deleted_at',
];

describe('MeetingNote.fromJson', () => {
  it('reads a note of only an empty transcript with every default', () => {
    const note = MeetingNote.fromJson({ transcript: '' });
    // `fromJson` and the constructor each carry their own defaults ('other' and 2 appear in both),
    // and this comparison fails if the two sets drift apart.
    expect(note.equals(new MeetingNote({ transcript: '' }))).toBe(true);
    // Spelled out as literals because the comparison above would still pass if both places changed
    // a default in the same way.
    expect(note).toMatchObject({
      id: null,
      title: null,
      summary: null,
      points: [],
      participants: [],
      tags: [],
      category: 'other',
      starred: false,
      pinned: false,
      processing: false,
      processingCancelled: false,
      localOnly: false,
      generatedDetailLevel: 2,
      recordedAt: null,
      createdDate: null,
      updatedDate: null,
      deletedAt: null,
    });
    expect(note.transcriptsByLang.size).toBe(0);
    expect(note.variantsByLang.size).toBe(0);
  });

  it.each([
    ['no transcript', { title: 'x' }],
    ['a null transcript', { transcript: null, title: 'complete otherwise' }],
    ['a numeric transcript', { transcript: 5 }],
    ['a numeric title', { transcript: '', title: 3 }],
    ['a string flag', { transcript: '', starred: 'true' }],
    ['a numeric flag', { transcript: '', pinned: 1 }],
    ['a string duration', { transcript: '', duration_seconds: '480' }],
    ['a string detail level', { transcript: '', generated_detail_level: '2' }],
    ['tags that are not a list', { transcript: '', tags: 'a,b' }],
    ['a tag that is not text', { transcript: '', tags: ['a', 2] }],
    ['a point without text', { transcript: '', points: [{ type: 'decision', text: 'ok' }, { type: 'action' }] }],
    ['a point that is not an object', { transcript: '', points: ['decision'] }],
    ['a null per-language transcript', { transcript: '', transcripts_by_lang: { ja: null } }],
    ['a variant that is not an object', { transcript: '', variants_by_lang: { ja: 'text' } }],
    ['a variant without transcript', { transcript: '', variants_by_lang: { ja: { title: 't' } } }],
    ['a date that is not ISO-8601', { transcript: '', created_date: 'March 7, 2024' }],
    ['a date given as a number', { transcript: '', created_date: 1709769600000 }],
    ['a category that is not text', { transcript: '', category: false }],
  ])('fails the whole note on %s', (_name, json) => {
    // NoteFormatError extends TypeError, so the class check accepts it; which key was blamed is
    // not checked here.
    expect(() => MeetingNote.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['a whole duration is a real number', { duration_seconds: 480 }, (n: MeetingNote) => n.durationSeconds === 480],
    ['a detail level drops its fraction', { generated_detail_level: 1.9 }, (n: MeetingNote) => n.generatedDetailLevel === 1],
    ['a null detail level is 2', { generated_detail_level: null }, (n: MeetingNote) => n.generatedDetailLevel === 2],
    ['a null flag is false', { starred: null }, (n: MeetingNote) => n.starred === false],
    ['a null date is absent', { created_date: null }, (n: MeetingNote) => n.createdDate === null],
    ['extra keys are ignored', { synced_at: 'x', device_id: 'android_1' }, (n: MeetingNote) => n.transcript === ''],
    ['a date without zone is local', { created_date: '2024-03-07' }, (n: MeetingNote) => n.createdDate?.isUtc === false],
  ])('%s', (_name, extra, check) => {
    // `extra` is spread after the empty transcript, so each row gives only the key it is about.
    expect(check(MeetingNote.fromJson({ transcript: '', ...extra }))).toBe(true);
  });

  it('never reads inherited properties as keys', () => {
    // JSON.parse makes `__proto__` an own key, whereas writing it in an object literal would
    // address the prototype instead of adding a key.
    const note = MeetingNote.fromJson(JSON.parse('{"transcript":"","transcripts_by_lang":{"__proto__":"x","constructor":"y"}}'));
    expect([...note.transcriptsByLang.keys()]).toEqual(['__proto__', 'constructor']);
    expect(note.toJson().transcripts_by_lang).toEqual(JSON.parse('{"__proto__":"x","constructor":"y"}'));
  });
});

describe('MeetingNote.toJson', () => {
  it('writes all 27 keys in order, absent fields as null', () => {
    const json = new MeetingNote({ transcript: 'x' }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.title).toBeNull();
    // JSON.stringify drops undefined but keeps null, so the text shows that an absent title is
    // really written.
    expect(JSON.stringify(json)).toContain('"title":null');
  });

  it('reads back what it writes, local and UTC dates included, byte for byte', () => {
    const note = makeFullNote();
    const text = JSON.stringify(note.toJson());
    const back = MeetingNote.fromJson(JSON.parse(text));
    expect(back.equals(note)).toBe(true);
    expect(back.hashCode()).toBe(note.hashCode());
    // Equal notes could still be written differently, for example with map entries in another
    // order, so the text is compared as well.
    expect(JSON.stringify(back.toJson())).toBe(text);
    // Six fraction digits and no trailing Z: a local time keeps its microseconds and gains no
    // zone. The next check has the Z of a UTC time.
    expect(text).toContain('"recorded_at":"2026-01-10T09:30:00.123456"');
    expect(text).toContain('"updated_date":"2026-01-10T09:45:00.000001Z"');
  });

  it('writes variants with their 8 keys and points with type then text', () => {
    const json = makeFullNote().toJson();
    expect(Object.keys(json.variants_by_lang.ja ?? {})).toEqual([
      'transcript',
      'title',
      'summary',
      'points',
      'participants',
      'tags',
      'category',
      'structured_translated',
    ]);
    expect(JSON.stringify(json.points[0])).toBe('{"type":"decision","text":"Budget approved"}');
  });
});

describe('MeetingNote values', () => {
  it('ignores the order of map entries but not of list elements', () => {
    const a = new MeetingNote({
      transcript: '',
      tags: ['a', 'b'],
      variantsByLang: new Map([
        ['ja', new NoteVariant({ transcript: 'j' })],
        ['fr', new NoteVariant({ transcript: 'f' })],
      ]),
    });
    const reordered = a.copyWith({ variantsByLang: new Map([...a.variantsByLang].reverse()) });
    expect(reordered.equals(a)).toBe(true);
    // Equal notes must have equal hashes, so the map hash may not depend on insertion order
    // either.
    expect(reordered.hashCode()).toBe(a.hashCode());
    expect(a.copyWith({ tags: ['b', 'a'] }).equals(a)).toBe(false);
  });

  it('copies with named fields, absent values included, leaving the original unchanged', () => {
    const note = makeFullNote();
    // Three ways to name a field: null clears the title, false is a real value rather than a
    // missing one, and an explicit undefined counts as named, so the progress becomes null instead
    // of staying.
    const copy = note.copyWith({ title: null, starred: false, processingProgress: undefined });
    expect(copy.title).toBeNull();
    expect(copy.starred).toBe(false);
    expect(copy.processingProgress).toBeNull();
    expect(copy.summary).toBe(note.summary);
    expect(note.title).toBe('Budget review');
    expect(copy.tags).toBe(note.tags); // unchanged lists are shared, not copied
  });

  it('hands out lists and maps that cannot be changed', () => {
    const note = makeFullNote();
    // The casts only quiet the type checker; the refusal has to come from the list and the map at
    // run time.
    expect(() => (note.tags as string[]).push('x')).toThrow();
    expect(() => (note.transcriptsByLang as Map<string, string>).set('x', 'y')).toThrow();
    expect(note.tags).toEqual(['budget', 'q3']);
  });

  it('tells dates apart by kind and by microsecond', () => {
    const base = new MeetingNote({ transcript: '', createdDate: NoteDateTime.parse('2024-03-07T10:00:00.000') });
    // Both texts fall in the same millisecond, so comparing `epochMs` alone would call them equal.
    expect(base.copyWith({ createdDate: NoteDateTime.parse('2024-03-07T10:00:00.000001') }).equals(base)).toBe(false);
    // The same instant in milliseconds, but marked UTC where the base is local; the kind alone has
    // to make them unequal.
    const utc = NoteDateTime.fromEpochMs(base.createdDate!.epochMs, { utc: true });
    expect(base.copyWith({ createdDate: utc }).equals(base)).toBe(false);
  });

  it('renders its text form in field order', () => {
    const text = new MeetingNote({ transcript: 't', points: [new MeetingPoint({ type: 'action', text: 'Do' })] }).toString();
    expect(text.startsWith('MeetingNote(id: null, transcript: t, title: null,')).toBe(true);
    expect(text).toContain('points: [MeetingPoint(type: action, text: Do)]');
    expect(text.endsWith(', deletedAt: null)')).toBe(true);
  });
});

describe('NoteVariant and MeetingPoint', () => {
  it('read with their defaults and fail on missing required keys', () => {
    expect(NoteVariant.fromJson({ transcript: 'x' }).equals(new NoteVariant({ transcript: 'x' }))).toBe(true);
    expect(NoteVariant.fromJson({ transcript: 'x' }).category).toBe('other');
    expect(() => NoteVariant.fromJson({ transcript: 'x', structured_translated: 'yes' })).toThrow(TypeError);
    expect(() => MeetingPoint.fromJson({ type: 'decision', text: null })).toThrow(TypeError);
    // The type is any text, not one of a fixed set of words, so an unknown one is read and kept as
    // it is.
    expect(MeetingPoint.fromJson({ type: 'risk', text: 'Any word is kept' }).type).toBe('risk');
  });
});
