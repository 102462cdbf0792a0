// Texts of the "id" interface language; keys not here show in English. Loaded only when "id" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'id'> = {};
