// Texts of the "th" interface language; keys not here show in English. Loaded only when "th" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'th'> = {};
