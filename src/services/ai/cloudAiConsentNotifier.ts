// The user's cloud-AI consent, stored as "true" or "false" under "cloud_ai_consent_v1" (missing or anything
// else: never asked). A failed read, write or delete is logged under "CloudAiConsent"; the state in memory stands.
import { describeError } from '../../base/errorText';
import type { AppStore } from '../../core/state';
import { StoredSetting, type SettingStore } from '../../core/settings/storedSetting';
import type { Logger } from '../../platform/logger/types';

export const CLOUD_AI_CONSENT_KEY = 'cloud_ai_consent_v1';

/** true: given; false: refused; null: never asked (or asked again after a reset). */
export type CloudAiConsent = boolean | null;

function parseConsent(stored: string): CloudAiConsent | undefined {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return undefined;
}

export class CloudAiConsentNotifier extends StoredSetting<CloudAiConsent> {
  constructor(store: AppStore, storage: SettingStore, logger: Logger) {
    super(
      store,
      storage,
      { key: CLOUD_AI_CONSENT_KEY, defaultValue: null, parse: parseConsent },
      { onFailure: (operation, error) => logger.log('CloudAiConsent', `${operation} failed: ${describeError(error)}`) },
    );
  }

  /** Publishes the answer at once, then stores it. */
  async set(value: boolean): Promise<void> {
    this.publish(value);
    await this.persist(value ? 'true' : 'false');
  }

  /** Back to "never asked" in memory only (the local wipe removes the stored answer itself). */
  forgetInMemory(): void {
    this.resetToDefault();
  }

  /** Back to never asked: published at once, then the stored answer is deleted. */
  async reset(): Promise<void> {
    this.publish(null);
    await this.persist(null);
  }
}
