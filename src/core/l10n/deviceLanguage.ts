// The phone's language as an interface language: the language part of its primary locale, with
// deprecated codes mapped to their current ones ("in" → "id", "iw" → "he"); anything else is English.
import { isSupportedLanguage, type LanguageCode } from './languages';

/**
 * `languages` is the browser's preference list (`navigator.languages`), most preferred first; only the
 * first entry, the primary locale, counts. Region and script are ignored ("pt-BR" → "pt", "zh-Hant" → "zh").
 */
export function _detectDeviceLanguage(languages: readonly string[]): LanguageCode {
  const primary = languages[0];
  if (!primary) return 'en';
  let language: string | undefined;
  try {
    // Some platforms report POSIX-style tags ("ja_JP"); Intl.Locale wants BCP 47. Canonicalisation in
    // Intl.Locale applies the registry's preferred values for deprecated language subtags.
    language = new Intl.Locale(primary.trim().replace(/_/g, '-')).language;
  } catch {
    return 'en';
  }
  return language !== undefined && isSupportedLanguage(language) ? language : 'en';
}
