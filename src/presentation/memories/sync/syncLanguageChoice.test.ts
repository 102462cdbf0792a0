/*
 * Pins the chip order, the opening selection and the toggle rules of the language picker on plain
 * values, without rendering the sheet. Notes are built from their variant keys alone, as the
 * variants' content plays no part in these rules.
 */
import { describe, expect, it } from 'vitest';
import { NoteVariant } from '../../../data/models/noteVariant';
import { makeNote } from '../../../test/noteBuilders';
import { availableLanguages, initialSelection, toggleLanguage } from './syncLanguageChoice';

const variant = () => new NoteVariant({ transcript: 't', title: null, tags: [], structuredTranslated: false });
const withLangs = (...keys: string[]) => makeNote({ variantsByLang: new Map(keys.map((k) => [k, variant()])) });

describe('sync language choice', () => {
  // "fr" sits in both notes but gives one chip. FR comes before DE because French sorts before
  // German; "xx" has no known name, so it sorts by its upper-case key.
  it('offers Original first, then each variant key once, sorted by language name in code-unit order', () => {
    const chips = availableLanguages([withLangs('ja', 'fr'), withLangs('fr', 'xx', 'de')], 'Original');
    // French, German, Japanese, XX
    expect(chips.map((c) => c.text)).toEqual(['Original', 'FR', 'DE', 'JA', 'XX']);
    expect(availableLanguages([makeNote({})], 'Original').map((c) => c.key)).toEqual(['__source__']);
  });

  it.each([
    [['ja'], ['__source__', 'ja']],
    [['__source__'], ['__source__']],
    [
      ['__source__', 'gone'],
      ['__source__', 'gone'],
    ],
  ])('a stored %j opens as %j', (stored, expected) => {
    // A Set spreads in insertion order, so comparing arrays also checks that "__source__" comes
    // first.
    expect([...initialSelection(new Set(stored))]).toEqual(expected);
  });

  it.each([
    ['adds an unchosen key', ['__source__'], 'ja', ['__source__', 'ja']],
    ['removes a chosen translation', ['__source__', 'ja'], 'ja', ['__source__']],
    ['never removes Original', ['__source__', 'ja'], '__source__', ['__source__', 'ja']],
    ['never removes the last key', ['ja'], 'ja', ['ja']],
  ])('%s', (_case, from, key, expected) => {
    expect([...toggleLanguage(new Set(from), key)]).toEqual(expected);
  });
});
