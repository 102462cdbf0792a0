// The user's cloud-AI consent, stored as "true" or "false" under "cloud_ai_consent_v1" (missing: never
// asked). The settings store never throws; its failures are logged there and the state in memory stands.
import { atom, type AppStore, type PrimitiveAtom } from '../../core/state';
import type { _SafeSecureStorage } from '../../core/utils/secureStorage';

export const CLOUD_AI_CONSENT_KEY = 'cloud_ai_consent_v1';

export class CloudAiConsentNotifier {
  /** `cloudAiConsentProvider`: true (given), false (refused) or null (never asked). */
  readonly state: PrimitiveAtom<boolean | null> = atom<boolean | null>(null);
  private readonly loaded: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly storage: _SafeSecureStorage,
  ) {
    this.loaded = this.load();
  }

  /** Settles when the stored answer has been read. */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  async set(value: boolean): Promise<void> {
    this.store.set(this.state, value);
    await this.storage.write(CLOUD_AI_CONSENT_KEY, value ? 'true' : 'false');
  }

  /** Back to "never asked" in memory only (the local wipe removes the stored answer itself). */
  forgetInMemory(): void {
    this.store.set(this.state, null);
  }

  async reset(): Promise<void> {
    this.store.set(this.state, null);
    await this.storage.delete(CLOUD_AI_CONSENT_KEY);
  }

  private async load(): Promise<void> {
    const stored = await this.storage.read(CLOUD_AI_CONSENT_KEY);
    this.store.set(this.state, stored === 'true' ? true : stored === 'false' ? false : null);
  }
}
