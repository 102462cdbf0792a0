// The interface-language area of the registry: the loaded translation tables and the interface language.
// The language holder starts from the browser's language list and then follows the stored choice.
import type { Atom } from '../core/state';
import { AppLocaleNotifier } from '../core/l10n/appLocaleNotifier';
import type { AppTr } from '../core/l10n/appTr';
import { TranslationCatalog } from '../core/l10n/translationCatalog';
import { lazyMembers } from './lazy';
import type { Registry } from './providers';

/** The browser's language preferences, read when asked (Node and old browsers may have none). */
function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

export class L10nProviders {
  private readonly once = lazyMembers();

  constructor(private readonly registry: Registry) {}

  /** The translated tables fetched so far; `translations.tr(code, key)` for code that knows its language. */
  get translations(): TranslationCatalog {
    return this.once('translations', () => new TranslationCatalog(this.registry.platform.logger));
  }

  get appLocaleNotifier(): AppLocaleNotifier {
    return this.once(
      'appLocaleNotifier',
      () =>
        new AppLocaleNotifier({
          store: this.registry.store,
          storage: this.registry.settings.secureStorage,
          catalog: this.translations,
          deviceLanguages: browserLanguages,
        }),
    );
  }

  /** The interface language code. */
  get appLocaleProvider(): Atom<string> {
    return this.appLocaleNotifier.appLocaleProvider;
  }

  /** `useAtomValue(registry.l10n.appTrProvider).t(key)`: texts in the interface language. */
  get appTrProvider(): Atom<AppTr> {
    return this.appLocaleNotifier.appTrProvider;
  }
}
