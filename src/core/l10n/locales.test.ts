import { describe, expect, it } from 'vitest';
import { en, type TrKey } from './en';
import { keysKeptInEnglish } from './keptInEnglish';
import { supportedLanguages } from './languages';
import { localeLoaders } from './localeLoaders';

const placeholdersOf = (text: string): string[] => (text.match(/\{[a-z]+\}/gi) ?? []).sort();
const translated = supportedLanguages.filter((code) => code !== 'en');

describe('translated tables', () => {
  it('has a loader for every shipped language but English', () => {
    expect(Object.keys(localeLoaders).sort()).toEqual([...translated].sort());
  });

  // Empty today; these guard the translations when they arrive.
  it.each(translated)('%s holds only English keys, none it keeps in English, with the English placeholders', async (code) => {
    const table = await localeLoaders[code]();
    const kept: readonly string[] = keysKeptInEnglish[code];
    for (const [key, text] of Object.entries(table)) {
      expect(Object.hasOwn(en, key), `${code}.${key} is no English key`).toBe(true);
      expect(kept.includes(key), `${code}.${key} is kept in English`).toBe(false);
      expect(placeholdersOf(text ?? ''), `${code}.${key}`).toEqual(placeholdersOf(en[key as TrKey]));
    }
  });

  it('records which keys each language keeps in English', () => {
    const firstTier = ['qwenModelDesc', 'localTranslateUsingAdapter', 'continueAsGuest'];
    for (const code of ['ja', 'fr', 'zh', 'ko', 'es', 'de', 'pt', 'ar', 'hi'] as const) {
      expect([...keysKeptInEnglish[code]], code).toEqual(firstTier);
    }
    for (const code of ['id', 'it', 'nl', 'pl', 'ru', 'sv', 'th', 'tr', 'uk', 'vi'] as const) {
      expect([...keysKeptInEnglish[code]], code).toEqual([...firstTier, 'olderThan1Month']);
    }
    expect(keysKeptInEnglish.en).toEqual([]);
  });
});
