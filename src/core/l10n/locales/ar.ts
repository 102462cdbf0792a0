// Texts of the "ar" interface language; keys not here show in English. Loaded only when "ar" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'ar'> = {};
