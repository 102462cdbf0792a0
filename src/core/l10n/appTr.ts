// Screen-side lookups in the current interface language; a value of `appTrProvider`, so a view that
// reads it re-renders whenever the interface language (or its freshly loaded table) changes.
import type { TrKey } from './en';
import { fillPlaceholders, lookup, type PlaceholderValues, type TextTable, type TrFamilyKey } from './tr';

export class AppTr {
  constructor(
    /** The interface language code these texts are for. */
    readonly locale: string,
    /** The language's table; undefined while it loads (texts then read as English) and for English. */
    private readonly table: TextTable | undefined,
  ) {}

  /**
   * The text of `key`; with `values`, its "{count}", "{index}" and "{tag}" filled in one pass.
   * A bound function, so screens can destructure it (`const { t } = appTr`) and pass it on.
   */
  readonly t = (key: TrKey | TrFamilyKey, values?: PlaceholderValues): string => {
    const text = lookup(this.table, key);
    return values ? fillPlaceholders(text, values) : text;
  };
}
