// A setting held in memory as an atom and persisted as text under one key of the settings store.
// Storage failures are absorbed by the store; an unreadable or invalid stored text keeps the default.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../core/state';
import type { _SafeSecureStorage } from '../core/utils/secureStorage';

export interface StoredSettingRule<T> {
  readonly key: string;
  readonly defaultValue: T;
  /** The value a stored text stands for, or undefined when the text breaks the setting's rule. */
  parse(text: string): T | undefined;
}

/**
 * Base of the settings holders: publishes the default at once and loads the stored value in the
 * background. Subclasses add the operations that change it (`publish`, then `persist`).
 */
export class StoredSetting<T> {
  /** The current value, for screens (`useAtomValue`) and for `store.sub`. */
  readonly provider: Atom<T>;
  /** False until the stored value has been read (or found missing or invalid). */
  readonly loadedProvider: Atom<boolean>;
  /** Settles once the stored value has been read; never rejects. */
  readonly ready: Promise<void>;

  private readonly state: PrimitiveAtom<T>;
  private readonly loaded: PrimitiveAtom<boolean>;
  /** Set by the first change made through the holder: a load ending later must not undo it. */
  private changed = false;

  constructor(
    protected readonly store: AppStore,
    protected readonly storage: _SafeSecureStorage,
    protected readonly rule: StoredSettingRule<T>,
  ) {
    this.state = atom(rule.defaultValue);
    this.loaded = atom(false);
    this.provider = atom((get) => get(this.state));
    this.loadedProvider = atom((get) => get(this.loaded));
    this.ready = this.load();
  }

  get key(): string {
    return this.rule.key;
  }

  get value(): T {
    return this.store.get(this.state);
  }

  get isLoaded(): boolean {
    return this.store.get(this.loaded);
  }

  /** Replaces the state in memory at once; the stored value is the caller's next step. */
  protected publish(value: T): void {
    this.changed = true;
    this.store.set(this.state, value);
  }

  /** Stores the text, or deletes the key for null. Completes when the store is done (it never fails). */
  protected persist(text: string | null): Promise<void> {
    return text === null ? this.storage.delete(this.rule.key) : this.storage.write(this.rule.key, text);
  }

  private async load(): Promise<void> {
    const text = await this.storage.read(this.rule.key);
    if (text !== null && !this.changed) {
      const value = this.rule.parse(text);
      if (value !== undefined) this.store.set(this.state, value);
    }
    this.store.set(this.loaded, true);
  }
}
