// The install shortcuts of the web app manifest ("Record", "Notes", "Stats", "Account"), each with its name in
// every interface language, as manifest localization (`name_localized`, `short_name_localized`) lets a browser
// show them; browsers without it show the English names. Read once at build time.
import { en, type TrKey } from '../src/core/l10n/en';
import type { TranslatedLanguageCode } from '../src/core/l10n/languages';
import { textDirectionOf } from '../src/core/l10n/textDirection';
import type { TextTable } from '../src/core/l10n/tr';
import { table as ja } from '../src/core/l10n/locales/ja';
import { table as fr } from '../src/core/l10n/locales/fr';
import { table as zh } from '../src/core/l10n/locales/zh';
import { table as ko } from '../src/core/l10n/locales/ko';
import { table as es } from '../src/core/l10n/locales/es';
import { table as de } from '../src/core/l10n/locales/de';
import { table as pt } from '../src/core/l10n/locales/pt';
import { table as ar } from '../src/core/l10n/locales/ar';
import { table as hi } from '../src/core/l10n/locales/hi';
import { table as id } from '../src/core/l10n/locales/id';
import { table as it } from '../src/core/l10n/locales/it';
import { table as nl } from '../src/core/l10n/locales/nl';
import { table as pl } from '../src/core/l10n/locales/pl';
import { table as ru } from '../src/core/l10n/locales/ru';
import { table as sv } from '../src/core/l10n/locales/sv';
import { table as th } from '../src/core/l10n/locales/th';
import { table as tr } from '../src/core/l10n/locales/tr';
import { table as uk } from '../src/core/l10n/locales/uk';
import { table as vi } from '../src/core/l10n/locales/vi';

const tables: Readonly<Record<TranslatedLanguageCode, TextTable>> = {
  ja,
  fr,
  zh,
  ko,
  es,
  de,
  pt,
  ar,
  hi,
  id,
  it,
  nl,
  pl,
  ru,
  sv,
  th,
  tr,
  uk,
  vi,
};

/** A localized text: a plain string, or with its direction where it runs right to left. */
export type LocalizedText = string | { value: string; dir: 'rtl' };

export interface ManifestShortcut {
  name: string;
  short_name: string;
  name_localized: Record<string, LocalizedText>;
  short_name_localized: Record<string, LocalizedText>;
  url: string;
  icons: { src: string; sizes: string; type: string }[];
}

/** Every language that translates `key`, with its text. */
function localized(key: TrKey): Record<string, LocalizedText> {
  const texts: Record<string, LocalizedText> = {};
  for (const [code, table] of Object.entries(tables)) {
    const text = table[key];
    if (text === undefined) continue;
    texts[code] = textDirectionOf(code) === 'rtl' ? { value: text, dir: 'rtl' } : text;
  }
  return texts;
}

function shortcut(key: TrKey, host: string): ManifestShortcut {
  const names = localized(key);
  return {
    name: en[key],
    short_name: en[key],
    name_localized: names,
    short_name_localized: names,
    url: `/?widget=${host}`,
    icons: [{ src: '/icon-192.png', sizes: '192x192', type: 'image/png' }],
  };
}

/** The shortcuts in their order: the widget link hosts the home shell follows. */
export function manifestShortcuts(): ManifestShortcut[] {
  return [
    shortcut('record', 'record'),
    shortcut('notes', 'notes'),
    shortcut('shortcutStats', 'stats'),
    shortcut('shortcutAccount', 'account'),
  ];
}
