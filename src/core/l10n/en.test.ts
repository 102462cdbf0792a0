/*
 * Guards the English table, the last source of text before a lookup falls back to the bare key. It
 * is compared with the separate key list, and its texts are checked for blanks and for unexpected
 * placeholders.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { translationKeys } from './keys';

const placeholderKeys = [
  'searchMatchPosition',
  'selectedCount',
  'batchDeleteBody',
  'signOutUnsyncedWarning',
  'removeTagEverywhereConfirm',
  'notesUnreadableCount',
  'a11yRemoveTag',
];

describe('English table', () => {
  it('holds exactly the 581 listed keys, in the listed order', () => {
    expect(translationKeys).toHaveLength(581);
    // A duplicate in the list would shrink the set below 581 even though the length still matched.
    expect(new Set(translationKeys).size).toBe(581);
    expect(Object.keys(en)).toEqual([...translationKeys]);
  });

  it('has a non-blank text for every key', () => {
    const blank = Object.entries(en).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it('has placeholders only in the keys that take them', () => {
    // Matches any braced word, not just the three names that can be filled, so a stray "{name}" is
    // caught too.
    const withPlaceholders = Object.entries(en)
      .filter(([, text]) => /\{[a-z]+\}/i.test(text))
      .map(([key]) => key);
    expect(withPlaceholders.sort()).toEqual([...placeholderKeys].sort());
  });

  it('builds every feedback-tag and report-category key', () => {
    const tags = [
      'easy',
      'fast',
      'accurate',
      'beautiful',
      'helpful',
      'confusing',
      'slow',
      'inaccurate',
      'missingFeatures',
      'buggy',
    ];
    // These keys are assembled from strings at run time and their type accepts any suffix, so the
    // compiler cannot report a missing one.
    for (const key of [...tags.map((t) => `feedbackTag_${t}`), ...['bug', 'feature', 'other'].map((c) => `category_${c}`)]) {
      expect(Object.hasOwn(en, key), key).toBe(true);
    }
  });
});
