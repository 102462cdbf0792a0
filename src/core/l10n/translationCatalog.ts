// The translated tables loaded in this run, fetched on first need through the locale loaders.
// A table that fails to load is logged and reads as English; the next request tries again.
import type { Logger } from '../../platform/logger/types';
import { isSupportedLanguage } from './languages';
import { localeLoaders as defaultLoaders, type LocaleLoader } from './localeLoaders';
import { tr, type LoadedTables, type TextTable, type TrFamilyKey } from './tr';
import type { TrKey } from './en';

const TAG = 'l10n';

export class TranslationCatalog {
  private readonly tables = new Map<string, TextTable>();
  private readonly pending = new Map<string, Promise<TextTable | undefined>>();

  constructor(
    private readonly logger: Logger,
    private readonly loaders: Readonly<Partial<Record<string, LocaleLoader>>> = defaultLoaders,
  ) {}

  /** The tables loaded so far; pass to `tr` or use the catalog's own `tr`. */
  get loaded(): LoadedTables {
    return this.tables;
  }

  /** The language's table once loaded; undefined for English, unshipped codes and failed loads. */
  load(code: string): Promise<TextTable | undefined> {
    const ready = this.tables.get(code);
    if (ready) return Promise.resolve(ready);
    const loader = isSupportedLanguage(code) && Object.hasOwn(this.loaders, code) ? this.loaders[code] : undefined;
    if (!loader) return Promise.resolve(undefined);
    let request = this.pending.get(code);
    if (!request) {
      request = this.fetch(code, loader);
      this.pending.set(code, request);
    }
    return request;
  }

  /** `tr` over the tables loaded so far: a language still loading reads as English. */
  tr(code: string, key: TrKey | TrFamilyKey | string): string {
    return tr(code, key, this.tables);
  }

  private async fetch(code: string, loader: LocaleLoader): Promise<TextTable | undefined> {
    try {
      const table = await loader();
      this.tables.set(code, table);
      return table;
    } catch (error) {
      this.logger.log(TAG, `loading the "${code}" texts failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    } finally {
      this.pending.delete(code);
    }
  }
}
