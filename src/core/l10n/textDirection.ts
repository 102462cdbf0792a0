// Which way an interface language's text runs. Pure: a language code in, a direction out; a code it
// cannot read runs left to right, like the English it falls back to.

export type TextDirection = 'ltr' | 'rtl';

/** Languages written right to left; only Arabic is an interface language today, the rest keep the rule whole. */
const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ur', 'ps', 'sd', 'ug', 'yi', 'dv', 'ckb']);

/** The direction of a language code; region and script are ignored ("ar-EG" → "rtl"). */
export function textDirectionOf(code: string): TextDirection {
  const language = code.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return rightToLeftLanguages.has(language) ? 'rtl' : 'ltr';
}
