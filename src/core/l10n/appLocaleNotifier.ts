// The interface language: the stored choice under "app_ui_language", else the phone's language.
// Storage failures are absorbed by the settings store: a failed read keeps the phone's language, a failed
// write keeps the new choice for this run only.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../state';
import { AppTr } from './appTr';
import { _detectDeviceLanguage } from './deviceLanguage';
import { isSupportedLanguage } from './languages';
import type { TextTable } from './tr';
import type { TranslationCatalog } from './translationCatalog';

export const APP_UI_LANGUAGE_KEY = 'app_ui_language';

/** The part of the settings store this holder uses (the app passes `_SafeSecureStorage`). */
export interface LocaleSettingStore {
  read(key: string): Promise<string | null | undefined>;
  write(key: string, value: string): Promise<void>;
}

export interface AppLocaleDeps {
  store: AppStore;
  storage: LocaleSettingStore;
  catalog: TranslationCatalog;
  /** The browser's language preferences, most preferred first; read once, when the holder is built. */
  deviceLanguages: () => readonly string[];
}

interface LoadedTable {
  code: string;
  table: TextTable | undefined;
}

export class AppLocaleNotifier {
  /** The interface language code. */
  readonly appLocaleProvider: Atom<string>;
  /** Lookups in the interface language; English until that language's table has arrived. */
  readonly appTrProvider: Atom<AppTr>;
  /** Settles when the stored choice has been read and the chosen language's table has loaded. */
  readonly ready: Promise<void>;

  private readonly state: PrimitiveAtom<string>;
  private readonly loadedTable: PrimitiveAtom<LoadedTable | null> = atom<LoadedTable | null>(null);
  private readonly store: AppStore;
  private readonly storage: LocaleSettingStore;
  private readonly catalog: TranslationCatalog;
  /** Set by `set`: a stored choice that arrives later must not undo the user's newer one. */
  private changed = false;
  /** The table load of the latest published language. */
  private tableLoad: Promise<void>;

  constructor(deps: AppLocaleDeps) {
    this.store = deps.store;
    this.storage = deps.storage;
    this.catalog = deps.catalog;
    this.state = atom<string>(_detectDeviceLanguage(deps.deviceLanguages()));
    this.appLocaleProvider = atom((get) => get(this.state));
    this.appTrProvider = atom((get) => {
      const code = get(this.state);
      const loaded = get(this.loadedTable);
      return new AppTr(code, loaded?.code === code ? loaded.table : undefined);
    });
    this.tableLoad = this.loadTable(this.value);
    this.ready = this._load().then(() => this.tableLoad);
  }

  get value(): string {
    return this.store.get(this.state);
  }

  /**
   * Publishes `code` at once, then stores it. Callers offer only supported codes; an unsupported one
   * shows the English texts.
   */
  async set(code: string): Promise<void> {
    this.changed = true;
    this.publish(code);
    await this.storage.write(APP_UI_LANGUAGE_KEY, code);
  }

  private async _load(): Promise<void> {
    const stored = await this.storage.read(APP_UI_LANGUAGE_KEY);
    if (this.changed || stored === null || stored === undefined || !isSupportedLanguage(stored)) return;
    if (stored !== this.value) this.publish(stored);
  }

  private publish(code: string): void {
    this.store.set(this.state, code);
    this.tableLoad = this.loadTable(code);
  }

  private loadTable(code: string): Promise<void> {
    return this.catalog.load(code).then((table) => {
      // A slower load of an earlier choice must not replace the table of the current one.
      if (this.value === code) this.store.set(this.loadedTable, { code, table });
    });
  }
}
