// Texts of the "ko" interface language; keys not here show in English. Loaded only when "ko" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'ko'> = {};
