// A setting held in memory as an atom and persisted as text under one key of the settings store.
// Storage failures are absorbed by the store (or reported to the holder's own log); an unreadable or
// invalid stored text keeps the default.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../state';
import type { FailureReport, _SafeSecureStorage } from '../utils/secureStorage';

export interface StoredSettingRule<T> {
  readonly key: string;
  readonly defaultValue: T;
  /** The value a stored text stands for, or undefined when the text breaks the setting's rule. */
  parse(text: string): T | undefined;
}

/** What a holder needs of the settings store. */
export type SettingStore = Pick<_SafeSecureStorage, 'read' | 'write' | 'delete'>;

export interface StoredSettingOptions {
  /** Hears failed reads, writes and deletes in place of the store's own log line. */
  onFailure?: (operation: 'load' | 'write' | 'delete', error: unknown) => void;
}

/**
 * Base of every settings holder: publishes the default at once and loads the stored value in the background.
 * A change made through the holder before the load ends wins over what the load finds. Subclasses add the
 * operations that change the value (`publish`, then `persist`) and may read the store their own way (`readStored`).
 */
export class StoredSetting<T> {
  /** The current value, for screens (`useAtomValue`) and for `store.sub`. */
  readonly provider: Atom<T>;
  /** False until the stored value has been read (or found missing or invalid). */
  readonly loadedProvider: Atom<boolean>;

  private readonly current: PrimitiveAtom<T>;
  private readonly loaded: PrimitiveAtom<boolean>;
  private readonly loading: Promise<void>;
  /** Set by the first change made through the holder: a load ending later must not undo it. */
  private changed = false;
  /**
   * True for a holder whose value follows the account's data although its own key is kept at sign-out (the
   * transcription mode falls back on the cloud-AI consent): the local wipe reloads it (`reload`).
   */
  readonly followsAccount: boolean = false;

  constructor(
    protected readonly store: AppStore,
    protected readonly storage: SettingStore,
    protected readonly rule: StoredSettingRule<T>,
    private readonly options: StoredSettingOptions = {},
  ) {
    this.current = atom(rule.defaultValue);
    this.loaded = atom(false);
    this.provider = atom((get) => get(this.current));
    this.loadedProvider = atom((get) => get(this.loaded));
    // The read is issued now, so it is queued before any change made right after construction. Subclass
    // fields are set by the time anything past the read's first await runs.
    this.loading = this.load();
  }

  get key(): string {
    return this.rule.key;
  }

  get value(): T {
    return this.store.get(this.current);
  }

  get isLoaded(): boolean {
    return this.store.get(this.loaded);
  }

  /** Settles once the stored value has been read; never rejects. */
  get ready(): Promise<void> {
    return this.loading;
  }

  /** Settles once the stored value has been read; never rejects. */
  whenLoaded(): Promise<void> {
    return this.ready;
  }

  /** The value once the stored one is in. */
  async loadedValue(): Promise<T> {
    await this.ready;
    return this.value;
  }

  /**
   * Back to the default in memory, as a fresh start over a wiped store shows it (the local wipe removes
   * the stored text itself). A load still running cannot bring the old value back.
   */
  resetToDefault(): void {
    this.publish(this.rule.defaultValue);
  }

  /** Shows what a fresh start over the store shows now: the stored value, or the default. A change made meanwhile wins. */
  async reload(): Promise<void> {
    this.changed = false;
    const value = await this.readStored().catch(() => undefined);
    if (!this.changed) this.show(value === undefined ? this.rule.defaultValue : value);
  }

  /** Replaces the state in memory at once; the stored value is the caller's next step. */
  protected publish(value: T): void {
    this.changed = true;
    this.show(value);
  }

  /** Stores the text, or deletes the key for null. Completes when the store is done (it never fails). */
  protected persist(text: string | null): Promise<void> {
    return text === null
      ? this.storage.delete(this.rule.key, this.report('delete'))
      : this.storage.write(this.rule.key, text, this.report('write'));
  }

  /** The stored value, or undefined to keep the default. Subclasses with migrations or fall-backs override it. */
  protected async readStored(): Promise<T | undefined> {
    const text = await this.storage.read(this.rule.key, this.report('load'));
    return text === null ? undefined : this.rule.parse(text);
  }

  /** Hears every value the holder shows (a change, the stored value, a reset); for follow-up work such as a table load. */
  protected onShown(_value: T): void {}

  private show(value: T): void {
    this.store.set(this.current, value);
    this.onShown(value);
  }

  private async load(): Promise<void> {
    try {
      const value = await this.readStored();
      if (value !== undefined && !this.changed) this.show(value);
    } catch {
      // The settings store never throws; anything else that fails here leaves the default in place.
    } finally {
      this.store.set(this.loaded, true);
    }
  }

  private report(operation: 'load' | 'write' | 'delete'): FailureReport | undefined {
    const onFailure = this.options.onFailure;
    return onFailure ? (error) => onFailure(operation, error) : undefined;
  }
}
