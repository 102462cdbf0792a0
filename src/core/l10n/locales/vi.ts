// Texts of the "vi" interface language; keys not here show in English. Loaded only when "vi" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'vi'> = {};
