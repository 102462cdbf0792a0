// The cloud-AI consent question. A stored answer is returned as it is; the sheet itself is not here yet,
// so an open question is answered as declined for this one time, without storing a refusal the user never gave.
import type { Registry } from '../../config/providers';

export const CloudAiConsentSheet = {
  /** The stored answer, or (while never asked) the sheet's answer: true, false, or null when closed. */
  async showIfNeeded(registry: Registry): Promise<boolean | null> {
    const consent = registry.ai.cloudAiConsentNotifier;
    await consent.whenLoaded();
    const answer = registry.store.get(consent.state);
    if (answer !== null) return answer;
    registry.platform.logger.log('CloudAiConsent', 'Consent sheet not available yet; answering as declined');
    return false;
  },
};
