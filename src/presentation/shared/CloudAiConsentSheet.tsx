// The cloud-AI consent question. A stored answer is returned as it is; the sheet itself is not here yet,
// so an open question is answered as declined for this one time, without storing a refusal the user never gave.
import type { AiProviders } from '../../config/aiProviders';
import type { AppStore } from '../../core/state';
import type { Logger } from '../../platform/logger/types';

/** What the sheet reads: the consent holder, the store its atom lives in, the log. */
export interface ConsentSheetDeps {
  store: AppStore;
  ai: Pick<AiProviders, 'cloudAiConsentNotifier'>;
  logger: Logger;
}

export const CloudAiConsentSheet = {
  /** The stored answer, or (while never asked) the sheet's answer: true, false, or null when closed. */
  async showIfNeeded(app: ConsentSheetDeps): Promise<boolean | null> {
    const consent = app.ai.cloudAiConsentNotifier;
    await consent.whenLoaded();
    const answer = app.store.get(consent.state);
    if (answer !== null) return answer;
    app.logger.log('CloudAiConsent', 'Consent sheet not available yet; answering as declined');
    return false;
  },
};
