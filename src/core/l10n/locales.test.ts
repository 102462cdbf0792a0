/*
 * Loads each translated table through its real loader and holds it against the English one: same
 * keys apart from the agreed gaps, same placeholders, same outer spacing. The gaps themselves are
 * pinned in a separate test, so changing them means changing both places.
 */
import { describe, expect, it } from 'vitest';
import { en, type TrKey } from './en';
import { keysKeptInEnglish } from './keptInEnglish';
import { supportedLanguages } from './languages';
import { localeLoaders } from './localeLoaders';

/**
 * Sorted so a translation may put its placeholders in a different order; repeats are kept, so
 * using one twice where English has it once still fails.
 */
const placeholdersOf = (text: string): string[] => (text.match(/\{[a-z]+\}/gi) ?? []).sort();
const translated = supportedLanguages.filter((code) => code !== 'en');

describe('translated tables', () => {
  it('has a loader for every shipped language but English', () => {
    expect(Object.keys(localeLoaders).sort()).toEqual([...translated].sort());
  });

  // Returns the leading and trailing whitespace as a pair: "Error: " gives an empty string and one
  // space.
  const edgeSpaces = (text: string): [string, string] => [/^\s*/.exec(text)?.[0] ?? '', /\s*$/.exec(text)?.[0] ?? ''];

  it.each(translated)(
    '%s holds exactly the English keys but the ones it keeps in English, with the English placeholders and edge spaces',
    async (code) => {
      // Widened to plain string keys, since each language's table type leaves out its own kept
      // keys and could not be indexed by an arbitrary one.
      const table: Readonly<Record<string, string | undefined>> = await localeLoaders[code]();
      const kept: readonly string[] = keysKeptInEnglish[code];
      const expected = Object.keys(en).filter((key) => !kept.includes(key));
      // Equality works both ways: a missing key fails, and so does one the language is meant to
      // keep in English.
      expect(Object.keys(table).sort()).toEqual([...expected].sort());
      for (const key of expected) {
        const text = table[key] ?? '';
        const english = en[key as TrKey];
        expect(text.trim(), `${code}.${key} is empty`).not.toBe('');
        expect(placeholdersOf(text), `${code}.${key}`).toEqual(placeholdersOf(english));
        // Fragments are joined with numbers and other texts by the callers, so their edges must match.
        expect(edgeSpaces(text), `${code}.${key} edge spaces`).toEqual(edgeSpaces(english));
      }
    },
  );

  it('records which keys each language keeps in English', () => {
    const firstTier = ['qwenModelDesc', 'localTranslateUsingAdapter', 'continueAsGuest'];
    // Written out here instead of imported, so an accidental edit to the shared gap lists shows up
    // as a failure.
    for (const code of ['ja', 'fr', 'zh', 'ko', 'es', 'de', 'pt', 'ar', 'hi'] as const) {
      expect([...keysKeptInEnglish[code]], code).toEqual(firstTier);
    }
    for (const code of ['id', 'it', 'nl', 'pl', 'ru', 'sv', 'th', 'tr', 'uk', 'vi'] as const) {
      expect([...keysKeptInEnglish[code]], code).toEqual([...firstTier, 'olderThan1Month']);
    }
    expect(keysKeptInEnglish.en).toEqual([]);
  });
});
