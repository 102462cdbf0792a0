// One dynamic import per translated language, so the bundler gives each table its own chunk and the
// app fetches only the language in use. A failed fetch rejects; the catalog turns that into English.
import type { TranslatedLanguageCode } from './languages';
import type { TextTable } from './tr';

export type LocaleLoader = () => Promise<TextTable>;

export const localeLoaders: Readonly<Record<TranslatedLanguageCode, LocaleLoader>> = {
  ja: () => import('./locales/ja').then((m) => m.table),
  fr: () => import('./locales/fr').then((m) => m.table),
  zh: () => import('./locales/zh').then((m) => m.table),
  ko: () => import('./locales/ko').then((m) => m.table),
  es: () => import('./locales/es').then((m) => m.table),
  de: () => import('./locales/de').then((m) => m.table),
  pt: () => import('./locales/pt').then((m) => m.table),
  ar: () => import('./locales/ar').then((m) => m.table),
  hi: () => import('./locales/hi').then((m) => m.table),
  id: () => import('./locales/id').then((m) => m.table),
  it: () => import('./locales/it').then((m) => m.table),
  nl: () => import('./locales/nl').then((m) => m.table),
  pl: () => import('./locales/pl').then((m) => m.table),
  ru: () => import('./locales/ru').then((m) => m.table),
  sv: () => import('./locales/sv').then((m) => m.table),
  th: () => import('./locales/th').then((m) => m.table),
  tr: () => import('./locales/tr').then((m) => m.table),
  uk: () => import('./locales/uk').then((m) => m.table),
  vi: () => import('./locales/vi').then((m) => m.table),
};
