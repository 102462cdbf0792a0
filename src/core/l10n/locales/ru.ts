// Texts of the "ru" interface language; keys not here show in English. Loaded only when "ru" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'ru'> = {};
