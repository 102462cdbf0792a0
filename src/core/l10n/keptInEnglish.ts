// Keys a language deliberately leaves out of its table, so they show in English there.
// The translation work uses this as its boundary: every other key of the English table is to be translated.
import type { TrKey } from './en';
import type { LanguageCode } from './languages';

const firstTierGaps = ['qwenModelDesc', 'localTranslateUsingAdapter', 'continueAsGuest'] as const;
const secondTierGaps = [...firstTierGaps, 'olderThan1Month'] as const;

export const keysKeptInEnglish = {
  en: [],
  ja: firstTierGaps,
  fr: firstTierGaps,
  zh: firstTierGaps,
  ko: firstTierGaps,
  es: firstTierGaps,
  de: firstTierGaps,
  pt: firstTierGaps,
  ar: firstTierGaps,
  hi: firstTierGaps,
  id: secondTierGaps,
  it: secondTierGaps,
  nl: secondTierGaps,
  pl: secondTierGaps,
  ru: secondTierGaps,
  sv: secondTierGaps,
  th: secondTierGaps,
  tr: secondTierGaps,
  uk: secondTierGaps,
  vi: secondTierGaps,
} as const satisfies Record<LanguageCode, readonly TrKey[]>;

export type KeyKeptInEnglish<C extends LanguageCode> = (typeof keysKeptInEnglish)[C][number];

/**
 * The shape of one language's table: any key of the English table except the ones it keeps in English.
 * Partial while a language is being translated; a missing key shows in English.
 */
export type LocaleTable<C extends LanguageCode> = Readonly<Partial<Record<Exclude<TrKey, KeyKeptInEnglish<C>>, string>>>;
