/*
 * Covers text lookup from the plain functions up to the `AppTr` wrapper. Lookups go through a
 * language's table, then English, then the key itself; placeholder filling is tested separately on
 * literal strings and then together with real English texts.
 */
import { describe, expect, it } from 'vitest';
import { AppTr } from './appTr';
import { fillPlaceholders, tr, type LoadedTables } from './tr';

// Real tables are still empty, so a small fixture stands in for translated languages.
const tables: LoadedTables = new Map([
  ['ja', { record: '録音', notes: 'ノート' }],
  ['it', { record: 'Registra' }],
]);

describe('tr fallback chain', () => {
  // "xx" and "fr" take the same path: neither is in the fixture map, so the lookup gets no table
  // and goes straight to English. "it" has a table but lacks the key, and falls through one step
  // later.
  it.each([
    ['language text when the language has the key', 'ja', 'record', '録音'],
    ['English when the language lacks the key', 'ja', 'continueAsGuest', 'Continue as Guest'],
    ['English for a key a later tier keeps in English', 'it', 'olderThan1Month', 'Older than 1 month'],
    ['English for a language the table lacks', 'xx', 'record', 'Record'],
    ['English for a shipped language not loaded yet', 'fr', 'record', 'Record'],
    ['English for the empty code', '', 'notes', 'Notes'],
    ['the key for a key no language holds', 'ja', 'noSuchKey', 'noSuchKey'],
    ['the key in English too', 'en', 'noSuchKey', 'noSuchKey'],
    ['the key for an unknown language and key', 'xx', 'noSuchKey', 'noSuchKey'],
  ])('%s', (_case, code, key, expected) => {
    expect(tr(code, key, tables)).toBe(expected);
  });

  // Every plain object inherits these names, so a bare index would return a function or an object
  // instead of falling through to the key.
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty'])('does not take the inherited %s for a text', (key) => {
    expect(tr('ja', key, tables)).toBe(key);
    expect(tr('en', key)).toBe(key);
  });

  // Callers join these fragments directly to numbers and messages, so a trimmed space would show
  // up as "5mago" or "Error:boom".
  it('keeps fragment spacing exactly', () => {
    expect(`${tr('en', 'errorOccurred')}boom`).toBe('Error: boom');
    expect(`9${tr('en', 'untilReady')}`).toBe('9s until ready');
    expect(`5${tr('en', 'minutesAgo')}`).toBe('5m ago');
  });
});

describe('fillPlaceholders', () => {
  // Replaced text is not scanned again, so a tag named "{count}" survives even when a count is
  // given. Zero is filled in because only undefined counts as missing. "$&" and "$1" stay literal
  // because the replacement comes from a function, whose result is not expanded as a pattern.
  it.each([
    ['every occurrence of a placeholder', '{count} of {count}', { count: 3 }, '3 of 3'],
    ['several placeholders', '{index} / {count}', { index: 2, count: 7 }, '2 / 7'],
    [
      'a value holding a placeholder is left as it is',
      'Remove #{tag} from {count} notes',
      { tag: '{count}', count: 4 },
      'Remove #{count} from 4 notes',
    ],
    ['a value holding its own placeholder', '#{tag}', { tag: '{tag}' }, '#{tag}'],
    ['a placeholder without a value stays', '{count} selected', { tag: 'x' }, '{count} selected'],
    ['unknown braces stay', '{name} and {count}', { count: 1 }, '{name} and 1'],
    ['zero is a value', '{count} selected', { count: 0 }, '0 selected'],
    ['a value with replacement patterns is inserted literally', '#{tag}', { tag: '$& $1 $$' }, '#$& $1 $$'],
  ])('%s', (_case, text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });

  it('fills the English placeholder texts', () => {
    // Taking `t` off the instance works because it is an arrow function bound to it.
    const t = new AppTr('en', undefined).t;
    expect(t('removeTagEverywhereConfirm', { tag: 'q3', count: 2 })).toBe(
      'This removes #q3 from all 2 notes that use it. This cannot be undone.',
    );
    expect(t('searchMatchPosition', { index: 1, count: 5 })).toBe('1 / 5');
    // Without a values argument the filling step is skipped and the raw text comes back.
    expect(t('selectedCount')).toBe('{count} selected');
  });
});

describe('AppTr', () => {
  it('looks up in its table, then in English, then returns the key', () => {
    const { t } = new AppTr('ja', { record: '録音' });
    expect(t('record')).toBe('録音');
    expect(t('notes')).toBe('Notes');
    expect(t('feedbackTag_easy')).toBe('Easy to use');
    // The key type allows any suffix after "category_", so this compiles and falls through to the
    // key.
    expect(t('category_none')).toBe('category_none');
  });
});
