// The user's cloud-AI consent, stored as "true" or "false" under "cloud_ai_consent_v1" (missing or anything
// else: never asked). A failed read, write or delete is logged under "CloudAiConsent"; the state in memory stands.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import { describeError } from '../../base/errorText';
import type { _SafeSecureStorage } from '../../core/utils/secureStorage';
import type { Logger } from '../../platform/logger/types';

export const CLOUD_AI_CONSENT_KEY = 'cloud_ai_consent_v1';

/** true: given; false: refused; null: never asked (or asked again after a reset). */
export type CloudAiConsent = boolean | null;

function parseConsent(stored: string | null): CloudAiConsent {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return null;
}

export class CloudAiConsentNotifier {
  /** `cloudAiConsentProvider`. */
  readonly state: Atom<CloudAiConsent>;
  /** False until the stored answer has been read. */
  readonly loadedProvider: Atom<boolean>;

  private readonly writable: PrimitiveAtom<CloudAiConsent> = atom<CloudAiConsent>(null);
  private readonly loaded: PrimitiveAtom<boolean> = atom(false);
  private readonly ready: Promise<void>;
  /** An answer given while the load still runs wins over what the load finds. */
  private changed = false;

  constructor(
    private readonly store: AppStore,
    private readonly storage: _SafeSecureStorage,
    private readonly logger: Logger,
  ) {
    this.state = this.writable;
    this.loadedProvider = this.loaded;
    this.ready = this.load();
  }

  get value(): CloudAiConsent {
    return this.store.get(this.writable);
  }

  get isLoaded(): boolean {
    return this.store.get(this.loaded);
  }

  /** Settles once the stored answer has been read; never rejects. */
  whenLoaded(): Promise<void> {
    return this.ready;
  }

  /** Publishes the answer at once, then stores it. */
  async set(value: boolean): Promise<void> {
    this.publish(value);
    await this.storage.write(CLOUD_AI_CONSENT_KEY, value ? 'true' : 'false', this.failure('write'));
  }

  /** Back to "never asked" in memory only (the local wipe removes the stored answer itself). */
  forgetInMemory(): void {
    this.publish(null);
  }

  /** Back to never asked: published at once, then the stored answer is deleted. */
  async reset(): Promise<void> {
    this.publish(null);
    await this.storage.delete(CLOUD_AI_CONSENT_KEY, this.failure('delete'));
  }

  private publish(value: CloudAiConsent): void {
    this.changed = true;
    this.store.set(this.writable, value);
  }

  private async load(): Promise<void> {
    const stored = await this.storage.read(CLOUD_AI_CONSENT_KEY, this.failure('load'));
    if (!this.changed) this.store.set(this.writable, parseConsent(stored));
    this.store.set(this.loaded, true);
  }

  private failure(operation: 'load' | 'write' | 'delete'): (error: unknown) => void {
    return (error) => this.logger.log('CloudAiConsent', `${operation} failed: ${describeError(error)}`);
  }
}
