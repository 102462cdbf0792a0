// Strict readers of stored setting texts. Each returns undefined for anything that is not exactly
// the form the app writes, so a corrupt or hand-edited value falls back to the holder's default.

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** "90" → 90; "90abc", " 90", "9e1", "0x5A" and "" are not integers. */
export function parseStrictInteger(text: string): number | undefined {
  if (!INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** "1.50" → 1.5, "2" → 2; "1.5x", "NaN", "Infinity" and "" are not numbers. */
export function parseStrictDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Exactly "true" or "false"; "TRUE" or "1" are neither. */
export function parseStrictBoolean(text: string): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

/** The member whose name equals the text exactly (case matters), or undefined. */
export function parseMember<T extends string>(members: readonly T[], text: string): T | undefined {
  return members.find((member) => member === text);
}
