// The cloud-AI area: the AI client, the user's consent and the AI route, built once by `compose`.
import type { AppStore, Atom } from '../core/state';
import type { Platform } from '../platform/platform';
import { AiService } from '../services/ai/aiService';
import { CloudAiConsentNotifier } from '../services/ai/cloudAiConsentNotifier';
import { GeminiApiKeyNotifier, type AiRouteState } from '../services/ai/geminiApiKeyNotifier';
import type { DeviceProviders } from './deviceProviders';
import { LocalLLMService, type LocalLLMBackend, type LocalLLMCapabilities } from '../services/ai/localLlm';
import type { AsyncValue } from '../core/asyncValue';
import { LocalLLMBackendNotifier } from './settingsHolders';
import type { SettingsProviders } from './settingsProviders';

export interface AiDeps {
  store: AppStore;
  platform: Pick<Platform, 'files' | 'auth' | 'callable' | 'generativeModels' | 'logger' | 'clock' | 'localLlm'>;
  settings: Pick<SettingsProviders, 'secureStorage' | 'holders'>;
  device: Pick<DeviceProviders, 'appVersionService' | 'telemetryService'>;
}

export class AiProviders {
  /** `aiServiceProvider`: the single AI client. */
  readonly aiService: AiService;
  readonly cloudAiConsentNotifier: CloudAiConsentNotifier;
  readonly cloudAiConsentProvider: Atom<boolean | null>;
  readonly geminiApiKeyNotifier: GeminiApiKeyNotifier;
  /** `geminiApiKeyProvider`: the route the client takes (loading, proxy, or direct with the key's hint). */
  readonly geminiApiKeyProvider: Atom<AiRouteState>;
  /** `LocalLLMService.instance`: the probe of the host's on-device model. */
  readonly localLLMService: LocalLLMService;
  readonly localLLMCapabilitiesProvider: Atom<AsyncValue<LocalLLMCapabilities>>;
  readonly localLLMBackendNotifier: LocalLLMBackendNotifier;
  readonly localLLMBackendProvider: Atom<LocalLLMBackend>;

  constructor({ store, platform, settings, device }: AiDeps) {
    this.aiService = new AiService({
      files: platform.files,
      auth: platform.auth,
      callable: platform.callable,
      models: platform.generativeModels,
      appVersion: device.appVersionService,
      telemetry: device.telemetryService,
      logger: platform.logger,
      clock: platform.clock,
      verboseLogs: import.meta.env.DEV,
    });
    this.cloudAiConsentNotifier = new CloudAiConsentNotifier(store, settings.secureStorage, platform.logger);
    this.cloudAiConsentProvider = this.cloudAiConsentNotifier.provider;
    this.geminiApiKeyNotifier = new GeminiApiKeyNotifier(store, settings.secureStorage, this.aiService, platform.logger);
    this.geminiApiKeyProvider = this.geminiApiKeyNotifier.state;
    this.localLLMService = new LocalLLMService(store, platform.localLlm, platform.logger);
    this.localLLMCapabilitiesProvider = this.localLLMService.capabilitiesProvider;
    this.localLLMBackendNotifier = new LocalLLMBackendNotifier(store, settings.secureStorage);
    this.localLLMBackendProvider = this.localLLMBackendNotifier.provider;
    settings.holders.add(this.cloudAiConsentNotifier, this.localLLMBackendNotifier);
  }

  /**
   * The local wipe's first step (sign-out, account change): the next account starts on the callable route,
   * without the previous user's key, and is asked for its own consent.
   */
  async resetForLocalWipe(): Promise<void> {
    const consent = this.cloudAiConsentNotifier;
    this.aiService.consentGiven = false;
    await this.geminiApiKeyNotifier.resetForLocalWipe();
    // A start-up read still in flight would otherwise bring the old answer back after the reset.
    await consent.whenLoaded();
    consent.forgetInMemory();
  }
}
