// Texts of the "fr" interface language; keys not here show in English. Loaded only when "fr" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'fr'> = {};
