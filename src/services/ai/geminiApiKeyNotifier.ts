// The AI route: the user's own key under "gemini_api_key", or the backend's callable function ("proxy")
// when none is stored. The key is never logged. The settings store never throws; a failed read is "no key".
import { atom, type AppStore, type PrimitiveAtom } from '../../core/state';
import type { _SafeSecureStorage } from '../../core/utils/secureStorage';
import type { Logger } from '../../platform/logger/types';
import type { AiService } from './aiService';

export const GEMINI_API_KEY = 'gemini_api_key';
export const PROXY_ROUTE = 'proxy';

export class GeminiApiKeyNotifier {
  /** `geminiApiKeyProvider`: null until loaded, then "proxy" or the user's key. */
  readonly state: PrimitiveAtom<string | null> = atom<string | null>(null);
  private readonly loaded: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly storage: _SafeSecureStorage,
    private readonly aiService: AiService,
    private readonly logger: Logger,
  ) {
    this.loaded = this.loadKey();
  }

  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  async setKey(key: string): Promise<void> {
    await this.storage.write(GEMINI_API_KEY, key);
    this.useDirect(key);
  }

  async clearKey(): Promise<void> {
    await this.storage.delete(GEMINI_API_KEY);
    this.store.set(this.state, null);
    await this.loadKey();
  }

  private async loadKey(): Promise<void> {
    const key = await this.storage.read(GEMINI_API_KEY);
    if (key) {
      this.useDirect(key);
      this.logger.log('GeminiKey', 'Using user-supplied direct key');
    } else {
      this.aiService.useProxy = true;
      this.store.set(this.state, PROXY_ROUTE);
      this.logger.log('GeminiKey', 'Defaulting to Cloud Functions geminiProxy');
    }
  }

  private useDirect(key: string): void {
    this.aiService.useProxy = false;
    this.store.set(this.state, key);
    this.aiService.configure(key);
  }
}
