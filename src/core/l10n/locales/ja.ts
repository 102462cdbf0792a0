// Texts of the "ja" interface language; keys not here show in English. Loaded only when "ja" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'ja'> = {};
