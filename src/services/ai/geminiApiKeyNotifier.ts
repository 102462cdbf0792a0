// The AI route: the user's own key under "gemini_api_key" in the encrypted settings store (direct route),
// or the backend's callable when none is stored. The key itself stays in the store and the client; the
// state shows only its last four characters. The store never throws; a failed read counts as no key.
import { atom, type AppStore, type PrimitiveAtom } from '../../core/state';
import type { _SafeSecureStorage } from '../../core/utils/secureStorage';
import type { Logger } from '../../platform/logger/types';
import type { AiService } from './aiService';

export const GEMINI_API_KEY = 'gemini_api_key';

/** `geminiApiKeyProvider`: which route the client takes; never the key. */
export type AiRouteState = { route: 'loading' } | { route: 'proxy' } | { route: 'direct'; hint: string };

const TAG = 'GeminiKey';

/** "…abcd": enough for the user to recognise the key, too little to use it. */
export function keyHint(key: string): string {
  return key.length >= 8 ? `…${key.slice(-4)}` : '…';
}

export class GeminiApiKeyNotifier {
  readonly state: PrimitiveAtom<AiRouteState> = atom<AiRouteState>({ route: 'loading' });
  /** Every change runs after the one issued before it, so the last one issued decides the route. */
  private chain: Promise<void> = Promise.resolve();
  private readonly loaded: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly storage: _SafeSecureStorage,
    private readonly aiService: AiService,
    private readonly logger: Logger,
  ) {
    this.loaded = this.enqueue(() => this._loadKey());
  }

  /** Settles when the stored key has been read at start-up. */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  /** Stores the key and switches the client to the direct route; a blank key removes it instead. */
  setKey(key: string): Promise<void> {
    const trimmed = key.trim();
    if (!trimmed) return this.clearKey();
    return this.enqueue(async () => {
      await this.storage.write(GEMINI_API_KEY, trimmed);
      this.useDirect(trimmed);
    });
  }

  /** Removes the stored key; the route falls back to the callable. */
  clearKey(): Promise<void> {
    return this.enqueue(async () => {
      await this.storage.delete(GEMINI_API_KEY);
      this.store.set(this.state, { route: 'loading' });
      await this._loadKey();
    });
  }

  /**
   * The local wipe (sign-out, another account): the previous user's key leaves the store and the client,
   * and the route is the callable again, in order with any change issued before.
   */
  resetForLocalWipe(): Promise<void> {
    return this.enqueue(async () => {
      await this.storage.delete(GEMINI_API_KEY);
      this.aiService.forgetKey();
      this.aiService.useProxy = true;
      this.store.set(this.state, { route: 'proxy' });
    });
  }

  async _loadKey(): Promise<void> {
    const key = (await this.storage.read(GEMINI_API_KEY))?.trim();
    if (key) {
      this.useDirect(key);
      this.logger.log(TAG, 'Using user-supplied direct key');
    } else {
      this.aiService.useProxy = true;
      this.store.set(this.state, { route: 'proxy' });
      this.logger.log(TAG, 'Defaulting to Cloud Functions geminiProxy');
    }
  }

  private useDirect(key: string): void {
    this.store.set(this.state, { route: 'direct', hint: keyHint(key) });
    this.aiService.useProxy = false;
    this.aiService.configure(key);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(step);
    this.chain = run.catch(() => undefined);
    return run;
  }
}
