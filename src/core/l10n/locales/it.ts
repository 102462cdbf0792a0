// Texts of the "it" interface language; keys not here show in English. Loaded only when "it" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'it'> = {};
