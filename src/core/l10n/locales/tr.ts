// Texts of the "tr" interface language; keys not here show in English. Loaded only when "tr" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'tr'> = {};
