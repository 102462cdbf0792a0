// Text lookup by key: the language's own text, else the English one, else the key itself.
// Pure and total: unknown languages and unknown keys are answers, never errors.
import { en, type TrKey } from './en';

/** One language's texts by key, as loaded (English itself is always built in). */
export type TextTable = Readonly<Partial<Record<string, string>>>;

/** The tables loaded so far, by language code. */
export type LoadedTables = ReadonlyMap<string, TextTable>;

/** Keys that screens build from a prefix and a code (a feedback tag, a report category). */
export type TrFamilyKey = `feedbackTag_${string}` | `category_${string}`;

const noTables: LoadedTables = new Map();

function own(table: TextTable | Readonly<Record<string, string>>, key: string): string | undefined {
  // hasOwn keeps inherited names ("toString", "__proto__") from passing for texts.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The text of `key` in one table with the English fallback; `table` undefined means English only. */
export function lookup(table: TextTable | undefined, key: string): string {
  return (table && own(table, key)) ?? own(en, key) ?? key;
}

/**
 * The text of `key` in language `code`. `tables` holds the languages loaded so far; a language that is
 * not loaded (or not shipped) reads as English.
 */
export function tr(code: string, key: TrKey | TrFamilyKey | string, tables: LoadedTables = noTables): string {
  return lookup(tables.get(code), key);
}

export type PlaceholderName = 'count' | 'index' | 'tag';
export type PlaceholderValues = Readonly<Partial<Record<PlaceholderName, string | number>>>;

const placeholder = /\{(count|index|tag)\}/g;

/**
 * Replaces "{count}", "{index}" and "{tag}" in one pass over the looked-up text, so a value that itself
 * contains a placeholder (a tag named "{count}") is inserted as it is. Placeholders without a value stay.
 */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  return text.replace(placeholder, (whole, name: PlaceholderName) => {
    const value = values[name];
    return value === undefined ? whole : String(value);
  });
}
