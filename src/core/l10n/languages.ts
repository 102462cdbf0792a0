// The interface languages the app ships, in picker order, with the names the language pickers show.
// The same codes form the set a stored or detected interface language must belong to.

export const supportedLanguages = [
  'en',
  'ja',
  'fr',
  'zh',
  'ko',
  'es',
  'de',
  'pt',
  'ar',
  'hi',
  'id',
  'it',
  'nl',
  'pl',
  'ru',
  'sv',
  'th',
  'tr',
  'uk',
  'vi',
] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

/** Languages whose texts live in a table of their own, loaded on demand (English is always present). */
export type TranslatedLanguageCode = Exclude<LanguageCode, 'en'>;

/** Each language's own name for itself; pickers show these whatever the interface language is. */
export const languageNativeNames: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  ja: '日本語',
  fr: 'Français',
  zh: '中文',
  ko: '한국어',
  es: 'Español',
  de: 'Deutsch',
  pt: 'Português',
  ar: 'العربية',
  hi: 'हिन्दी',
  id: 'Bahasa Indonesia',
  it: 'Italiano',
  nl: 'Nederlands',
  pl: 'Polski',
  ru: 'Русский',
  sv: 'Svenska',
  th: 'ไทย',
  tr: 'Türkçe',
  uk: 'Українська',
  vi: 'Tiếng Việt',
};

const supported: ReadonlySet<string> = new Set(supportedLanguages);

export function isSupportedLanguage(code: string): code is LanguageCode {
  return supported.has(code);
}
