// Texts of the "sv" interface language; keys not here show in English. Loaded only when "sv" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'sv'> = {};
