/*
 * Feeds browser preference lists to the device language detection and checks the interface
 * language that comes out, including the inputs that must end in English.
 */
import { describe, expect, it } from 'vitest';
import { _detectDeviceLanguage } from './deviceLanguage';

describe('_detectDeviceLanguage', () => {
  // "in" is canonicalised to "id", which is supported, while "iw" becomes "he", which is not and
  // so gives "en". "he-IL" before "ja-JP" also gives "en", because later entries are not tried.
  // "not a tag!" makes Intl.Locale throw, and the catch answers "en".
  it.each<[string, readonly string[], string]>([
    ['a supported language', ['ja'], 'ja'],
    ['region is ignored', ['pt-BR'], 'pt'],
    ['script and region are ignored', ['zh-Hant-TW'], 'zh'],
    ['simplified Chinese', ['zh-CN'], 'zh'],
    ['case does not matter', ['EN-us'], 'en'],
    ['the old code for Indonesian', ['in'], 'id'],
    ['the old code with a region', ['in-ID'], 'id'],
    ['Hebrew is not supported', ['he-IL'], 'en'],
    ['the old code for Hebrew is still Hebrew', ['iw'], 'en'],
    ['only the primary locale counts', ['he-IL', 'ja-JP'], 'en'],
    ['the primary locale wins over later ones', ['de-AT', 'fr'], 'de'],
    ['a POSIX-style tag', ['ja_JP'], 'ja'],
    ['surrounding spaces', [' uk-UA '], 'uk'],
    ['no languages at all', [], 'en'],
    ['an empty entry', [''], 'en'],
    ['a malformed tag', ['not a tag!'], 'en'],
    ['the undetermined language', ['und'], 'en'],
    ['an unsupported language', ['fil-PH'], 'en'],
  ])('%s: %j gives %s', (_case, languages, expected) => {
    expect(_detectDeviceLanguage(languages)).toBe(expected);
  });
});
