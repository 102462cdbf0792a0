// Texts of the "hi" interface language; keys not here show in English. Loaded only when "hi" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'hi'> = {};
