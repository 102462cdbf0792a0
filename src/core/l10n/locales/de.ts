// Texts of the "de" interface language; keys not here show in English. Loaded only when "de" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'de'> = {};
