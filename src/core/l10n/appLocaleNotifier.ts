// The interface language: the stored choice under "app_ui_language", else the phone's language.
// Storage failures are absorbed by the settings store: a failed read keeps the phone's language, a failed
// write keeps the new choice for this run only.
import { StoredSetting, type SettingStore } from '../settings/storedSetting';
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../state';
import { AppTr } from './appTr';
import { _detectDeviceLanguage } from './deviceLanguage';
import { isSupportedLanguage } from './languages';
import type { TextTable } from './tr';
import type { TranslationCatalog } from './translationCatalog';

export const APP_UI_LANGUAGE_KEY = 'app_ui_language';

/** The part of the settings store this holder uses (the app passes `_SafeSecureStorage`). */
export type LocaleSettingStore = SettingStore;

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

export class AppLocaleNotifier extends StoredSetting<string> {
  /** The interface language code. */
  readonly appLocaleProvider: Atom<string>;
  /** Lookups in the interface language; English until that language's table has arrived. */
  readonly appTrProvider: Atom<AppTr>;

  private readonly loadedTable: PrimitiveAtom<LoadedTable | null> = atom<LoadedTable | null>(null);
  private readonly catalog: TranslationCatalog;
  /** The table load of the latest published language. */
  private tableLoad: Promise<void>;

  constructor(deps: AppLocaleDeps) {
    super(deps.store, deps.storage, {
      key: APP_UI_LANGUAGE_KEY,
      defaultValue: _detectDeviceLanguage(deps.deviceLanguages()),
      parse: (text) => (isSupportedLanguage(text) ? text : undefined),
    });
    this.catalog = deps.catalog;
    this.appLocaleProvider = this.provider;
    const loadedTable = this.loadedTable;
    this.appTrProvider = atom((get) => {
      const code = get(this.provider);
      const loaded = get(loadedTable);
      return new AppTr(code, loaded?.code === code ? loaded.table : undefined);
    });
    this.tableLoad = this.loadTable(this.value);
  }

  /** Settles when the stored choice has been read and the chosen language's table has loaded. */
  override get ready(): Promise<void> {
    return super.ready.then(() => this.tableLoad);
  }

  /**
   * Publishes `code` at once, then stores it. Callers offer only supported codes; an unsupported one
   * shows the English texts.
   */
  async set(code: string): Promise<void> {
    this.publish(code);
    await this.persist(code);
  }

  protected override onShown(code: string): void {
    this.tableLoad = this.loadTable(code);
  }

  private loadTable(code: string): Promise<void> {
    return this.catalog.load(code).then((table) => {
      // A slower load of an earlier choice must not replace the table of the current one.
      if (this.value === code) this.store.set(this.loadedTable, { code, table });
    });
  }
}
