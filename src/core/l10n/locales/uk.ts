// Texts of the "uk" interface language; keys not here show in English. Loaded only when "uk" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'uk'> = {};
