// Texts of the "es" interface language; keys not here show in English. Loaded only when "es" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'es'> = {};
