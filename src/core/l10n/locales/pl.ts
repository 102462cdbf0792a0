// Texts of the "pl" interface language; keys not here show in English. Loaded only when "pl" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'pl'> = {};
