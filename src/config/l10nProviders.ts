// The interface-language area: the loaded translation tables and the interface language, built once by
// `compose`. The language holder starts from the browser's language list and then follows the stored choice.
import type { AppStore, Atom } from '../core/state';
import { AppLocaleNotifier } from '../core/l10n/appLocaleNotifier';
import type { AppTr } from '../core/l10n/appTr';
import { TranslationCatalog } from '../core/l10n/translationCatalog';
import type { Platform } from '../platform/platform';
import type { SettingsProviders } from './settingsProviders';

/** The browser's language preferences, read when asked (Node and old browsers may have none). */
function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

export interface L10nDeps {
  store: AppStore;
  platform: Pick<Platform, 'logger'>;
  settings: Pick<SettingsProviders, 'secureStorage' | 'holders'>;
}

export class L10nProviders {
  /** The translated tables fetched so far; `translations.tr(code, key)` for code that knows its language. */
  readonly translations: TranslationCatalog;
  readonly appLocaleNotifier: AppLocaleNotifier;
  /** The interface language code. */
  readonly appLocaleProvider: Atom<string>;
  /** `useAtomValue(useL10n().appTrProvider).t(key)`: texts in the interface language. */
  readonly appTrProvider: Atom<AppTr>;

  constructor({ store, platform, settings }: L10nDeps) {
    this.translations = new TranslationCatalog(platform.logger);
    this.appLocaleNotifier = new AppLocaleNotifier({
      store,
      storage: settings.secureStorage,
      catalog: this.translations,
      deviceLanguages: browserLanguages,
    });
    settings.holders.add(this.appLocaleNotifier);
    this.appLocaleProvider = this.appLocaleNotifier.appLocaleProvider;
    this.appTrProvider = this.appLocaleNotifier.appTrProvider;
  }
}
