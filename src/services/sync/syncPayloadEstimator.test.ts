/*
 * Pins the upload estimate to hand-computed byte counts and the bands to their exact edges.
 * Expected sums are written out term by term, text bytes first and fixed extras after, so a
 * changed extra shows which term moved.
 */
import { describe, expect, it } from 'vitest';
import { MeetingPoint } from '../../data/models/meetingPoint';
import { NoteVariant } from '../../data/models/noteVariant';
import { makeNote } from '../../test/noteBuilders';
import { SyncPayloadEstimator } from './syncPayloadEstimator';

const SOURCE = new Set(['__source__']);
const point = (text: string) => new MeetingPoint({ type: 'action', text });

describe('SyncPayloadEstimator.estimateBytes', () => {
  // The é takes two bytes, so héllo is 6; the point is 3 + 16 and the tag 1 + 4. The point's type
  // adds nothing.
  it('counts UTF-8 bytes of the texts with the fixed extras: héllo, point abc, tag x gives 30', () => {
    const note = makeNote({ transcript: 'héllo', points: [point('abc')], tags: ['x'] });
    expect(SyncPayloadEstimator.estimateBytes([note], SOURCE)).toBe(6 + 19 + 5);
  });

  // Emptiness is judged by the note's own fields, so a blank note drops its chosen variant too. In
  // the variant row bonjour gives 7, T 1 and the tag 2 + 4; the variant's participants are not
  // counted, nor is German, which is not in the set.
  it.each([
    ['an empty list', [], SOURCE, 0],
    ['local-only notes', [makeNote({ transcript: 'secret', localOnly: true })], SOURCE, 0],
    [
      'an empty note, even with a chosen variant',
      [
        makeNote({
          transcript: '  ',
          summary: ' ',
          variantsByLang: new Map([['fr', new NoteVariant({ transcript: 'bonjour' })]]),
        }),
      ],
      new Set(['__source__', 'fr']),
      0,
    ],
    [
      'only the chosen variants when the set lacks the source',
      [
        makeNote({
          transcript: 'hello',
          variantsByLang: new Map([
            ['fr', new NoteVariant({ transcript: 'bonjour', title: 'T', tags: ['ab'], participants: ['Zoé'] })],
            ['de', new NoteVariant({ transcript: 'hallo' })],
          ]),
        }),
      ],
      new Set(['fr']),
      7 + 1 + 6,
    ],
    [
      'title, summary and participants of the note itself (4 extra each)',
      [makeNote({ transcript: 'a', title: 'bb', summary: 'ccc', participants: ['Ada', 'Zoé'] })],
      SOURCE,
      1 + 2 + 3 + (3 + 4) + (4 + 4),
    ],
    ['a note without id like any other', [makeNote({ id: null, transcript: 'abc' })], SOURCE, 3],
  ])('gives %s', (_what, notes, langs, bytes) => {
    expect(SyncPayloadEstimator.estimateBytes(notes, langs)).toBe(bytes);
  });

  // Both limits belong to the higher band: one byte less than each stays in the band below.
  it.each([
    [16_777_215, 'normal'],
    [16_777_216, 'near'],
    [20_971_519, 'near'],
    [20_971_520, 'over'],
  ] as const)('puts %i bytes in the %s band', (bytes, band) => {
    expect(SyncPayloadEstimator.bandOf(bytes)).toBe(band);
  });
});
