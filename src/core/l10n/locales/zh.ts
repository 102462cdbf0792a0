// Texts of the "zh" interface language; keys not here show in English. Loaded only when "zh" is chosen.
import type { LocaleTable } from '../keptInEnglish';

export const table: LocaleTable<'zh'> = {};
