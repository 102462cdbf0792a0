// The cloud-AI area of the registry: the AI client, the user's consent and the AI route.
import type { Atom } from '../core/state';
import { AiService } from '../services/ai/aiService';
import { CloudAiConsentNotifier } from '../services/ai/cloudAiConsentNotifier';
import { GeminiApiKeyNotifier } from '../services/ai/geminiApiKeyNotifier';
import { lazyMembers } from './lazy';
import type { Registry } from './providers';

export class AiProviders {
  private readonly once = lazyMembers();

  constructor(private readonly registry: Registry) {}

  /** `aiServiceProvider`: the single AI client. */
  get aiService(): AiService {
    return this.once('aiService', () => new AiService());
  }

  get cloudAiConsentNotifier(): CloudAiConsentNotifier {
    return this.once(
      'cloudAiConsentNotifier',
      () => new CloudAiConsentNotifier(this.registry.store, this.registry.settings.secureStorage),
    );
  }
  get cloudAiConsentProvider(): Atom<boolean | null> {
    return this.cloudAiConsentNotifier.state;
  }

  get geminiApiKeyNotifier(): GeminiApiKeyNotifier {
    return this.once(
      'geminiApiKeyNotifier',
      () =>
        new GeminiApiKeyNotifier(
          this.registry.store,
          this.registry.settings.secureStorage,
          this.aiService,
          this.registry.platform.logger,
        ),
    );
  }
  get geminiApiKeyProvider(): Atom<string | null> {
    return this.geminiApiKeyNotifier.state;
  }
}
