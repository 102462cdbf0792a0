/*
 * Checks the generated manifest shortcuts against the app's own link parser and language list, so
 * a change to either that the shortcuts do not follow fails here.
 */
import { describe, expect, it } from 'vitest';
import { supportedLanguages } from '../src/core/l10n/languages';
import { manifestShortcuts } from '../scripts/manifestShortcuts';
import { widgetLinkHost } from '../src/presentation/shared/widgetLinks';

describe('manifest shortcuts', () => {
  it('name each widget link in English and in every interface language, Arabic marked right to left', () => {
    const shortcuts = manifestShortcuts();
    // The shortcut addresses are relative, so an example origin is put before them for the parser.
    expect(shortcuts.map((s) => [s.name, widgetLinkHost(`https://app.example${s.url}`)])).toEqual([
      ['Record', 'record'],
      ['Notes', 'notes'],
      ['Stats', 'stats'],
      ['Account', 'account'],
    ]);
    for (const shortcut of shortcuts) {
      // English is left out because the plain `name` holds it; sorting makes the order of the
      // languages irrelevant.
      expect(Object.keys(shortcut.name_localized).sort()).toEqual(supportedLanguages.filter((code) => code !== 'en').sort());
      expect(shortcut.short_name_localized).toEqual(shortcut.name_localized);
      expect(shortcut.name_localized.ar).toMatchObject({ dir: 'rtl' });
    }
    expect(shortcuts[0]?.name_localized.de).toBe('Aufnehmen');
    expect(shortcuts[2]?.name_localized.ja).toBe('統計');
  });
});
