// The transcription mode ("transcription_mode") and recording language ("recording_language") settings.
// Each holder publishes its default at once and then the stored choice; the settings store never throws,
// so a failed read is "nothing stored" and the default rule applies.
import type { AppStore } from '../../core/state';
import { StoredSetting, type SettingStore } from '../../core/settings/storedSetting';
import { parseTranscriptionMode, TranscriptionMode } from '../../data/models/transcriptionMode';
import type { Logger } from '../../platform/logger/types';
import { CLOUD_AI_CONSENT_KEY } from '../ai/cloudAiConsentNotifier';
import { autoDetectLanguage, recordingLanguageByLocaleId, type RecordingLanguage } from './recordingLanguage';

export { TranscriptionMode, transcriptionModes } from '../../data/models/transcriptionMode';
export { recordingLanguages, type RecordingLanguage } from './recordingLanguage';

export const TRANSCRIPTION_MODE_KEY = 'transcription_mode';
export const RECORDING_LANGUAGE_KEY = 'recording_language';

export class TranscriptionModeNotifier extends StoredSetting<TranscriptionMode> {
  /** With nothing stored the mode follows the account's cloud-AI consent, which the sign-out wipe removes. */
  override readonly followsAccount = true;

  constructor(
    store: AppStore,
    storage: SettingStore,
    private readonly logger: Logger,
  ) {
    // The default is shown only until the load ends; screens wait for the load before they offer or start this mode.
    super(store, storage, { key: TRANSCRIPTION_MODE_KEY, defaultValue: TranscriptionMode.gemini, parse: parseTranscriptionMode });
  }

  async set(mode: TranscriptionMode): Promise<void> {
    this.publish(mode);
    await this.persist(mode);
  }

  protected override async readStored(): Promise<TranscriptionMode | undefined> {
    const stored = await this.storage.read(TRANSCRIPTION_MODE_KEY);
    const mode = parseTranscriptionMode(stored);
    if (mode === TranscriptionMode.speechToText) {
      this.logger.log('Capture', 'Migrating stored speechToText → whisper (Live STT deferred this release)');
      await this.storage.write(TRANSCRIPTION_MODE_KEY, TranscriptionMode.whisper);
      return TranscriptionMode.whisper;
    }
    if (mode !== undefined) return mode;
    // Nothing stored, or a text that names no mode: the cloud mode only once the user agreed to cloud AI.
    // The stored text stays as it is until the user chooses.
    const consent = await this.storage.read(CLOUD_AI_CONSENT_KEY);
    return consent === 'true' ? TranscriptionMode.gemini : TranscriptionMode.whisper;
  }
}

export class RecordingLanguageNotifier extends StoredSetting<RecordingLanguage> {
  constructor(store: AppStore, storage: SettingStore) {
    super(store, storage, { key: RECORDING_LANGUAGE_KEY, defaultValue: autoDetectLanguage, parse: recordingLanguageByLocaleId });
  }

  async set(value: RecordingLanguage): Promise<void> {
    this.publish(value);
    await this.persist(value.localeId);
  }
}
