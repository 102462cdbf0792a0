// Texts of the "nl" interface language; keys not here show in English. Loaded only when "nl" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'nl'> = {};
