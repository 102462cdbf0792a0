/*
 * Checks the text direction for the shipped languages and for raw codes with regions, odd case or
 * no meaning.
 */
import { describe, expect, it } from 'vitest';
import { supportedLanguages } from './languages';
import { textDirectionOf } from './textDirection';

describe('textDirectionOf', () => {
  it('runs Arabic right to left and every other interface language left to right', () => {
    const rtl = supportedLanguages.filter((code) => textDirectionOf(code) === 'rtl');
    expect(rtl).toEqual(['ar']);
  });

  // "arn" stays left to right because the whole language part is compared, not its first letters.
  it.each([
    ['ar-EG', 'rtl'],
    ['AR', 'rtl'],
    ['he', 'rtl'],
    ['fa_IR', 'rtl'],
    ['arn', 'ltr'],
    ['', 'ltr'],
    ['not a code', 'ltr'],
  ] as const)('%j runs %s', (code, direction) => {
    expect(textDirectionOf(code)).toBe(direction);
  });
});
