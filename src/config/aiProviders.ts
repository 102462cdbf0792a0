// The cloud-AI area: the AI client, the user's consent and the AI route, built once by `compose`.
import type { AppStore, Atom } from '../core/state';
import type { Platform } from '../platform/platform';
import { AiService } from '../services/ai/aiService';
import { CloudAiConsentNotifier } from '../services/ai/cloudAiConsentNotifier';
import { GeminiApiKeyNotifier } from '../services/ai/geminiApiKeyNotifier';
import type { SettingsProviders } from './settingsProviders';

export interface AiDeps {
  store: AppStore;
  platform: Pick<Platform, 'logger'>;
  settings: Pick<SettingsProviders, 'secureStorage'>;
}

export class AiProviders {
  /** `aiServiceProvider`: the single AI client. */
  readonly aiService: AiService;
  readonly cloudAiConsentNotifier: CloudAiConsentNotifier;
  readonly cloudAiConsentProvider: Atom<boolean | null>;
  readonly geminiApiKeyNotifier: GeminiApiKeyNotifier;
  readonly geminiApiKeyProvider: Atom<string | null>;

  constructor({ store, platform, settings }: AiDeps) {
    this.aiService = new AiService();
    this.cloudAiConsentNotifier = new CloudAiConsentNotifier(store, settings.secureStorage);
    this.cloudAiConsentProvider = this.cloudAiConsentNotifier.state;
    this.geminiApiKeyNotifier = new GeminiApiKeyNotifier(store, settings.secureStorage, this.aiService, platform.logger);
    this.geminiApiKeyProvider = this.geminiApiKeyNotifier.state;
  }
}
