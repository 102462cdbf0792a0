// Texts of the "pt" interface language; keys not here show in English. Loaded only when "pt" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'pt'> = {};
