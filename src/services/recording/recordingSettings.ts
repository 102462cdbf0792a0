// The transcription mode ("transcription_mode") and recording language ("recording_language") settings.
// Each holder publishes its default at once and then the stored choice; the settings store never throws,
// so a failed read is "nothing stored" and the default rule applies.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import type { _SafeSecureStorage } from '../../core/utils/secureStorage';
import { parseTranscriptionMode, TranscriptionMode } from '../../data/models/transcriptionMode';
import type { Logger } from '../../platform/logger/types';
import { CLOUD_AI_CONSENT_KEY } from '../ai/cloudAiConsentNotifier';
import { autoDetectLanguage, recordingLanguageByLocaleId, type RecordingLanguage } from './recordingLanguage';

export { TranscriptionMode, transcriptionModes } from '../../data/models/transcriptionMode';
export { recordingLanguages, type RecordingLanguage } from './recordingLanguage';

export const TRANSCRIPTION_MODE_KEY = 'transcription_mode';
export const RECORDING_LANGUAGE_KEY = 'recording_language';

type SettingsStore = Pick<_SafeSecureStorage, 'read' | 'write'>;

/** An atom published at once with a default, then with the stored choice unless the user chose first. */
abstract class LoadedChoice<T> {
  /** The current value, for screens and `store.sub`. */
  readonly state: Atom<T>;
  /** False until the stored choice has been read. */
  readonly loadedProvider: Atom<boolean>;
  private readonly writable: PrimitiveAtom<T>;
  private readonly loaded: PrimitiveAtom<boolean> = atom(false);
  private readonly ready: Promise<void>;
  /** A choice made while the load still runs wins over what the load finds. */
  private changed = false;

  protected constructor(
    protected readonly store: AppStore,
    protected readonly storage: SettingsStore,
    initial: T,
  ) {
    this.writable = atom(initial);
    this.state = this.writable;
    this.loadedProvider = this.loaded;
    this.ready = this.runLoad();
  }

  get value(): T {
    return this.store.get(this.writable);
  }

  get isLoaded(): boolean {
    return this.store.get(this.loaded);
  }

  /** Settles once the stored choice has been read; never rejects. */
  whenLoaded(): Promise<void> {
    return this.ready;
  }

  /** The value once the stored choice is in. */
  async loadedValue(): Promise<T> {
    await this.ready;
    return this.value;
  }

  protected publish(value: T): void {
    this.changed = true;
    this.store.set(this.writable, value);
  }

  /** The stored choice, or undefined to keep the default. */
  protected abstract load(): Promise<T | undefined>;

  private async runLoad(): Promise<void> {
    try {
      const value = await this.load();
      if (value !== undefined && !this.changed) this.store.set(this.writable, value);
    } catch {
      // The settings store never throws; anything else that fails here leaves the default in place.
    } finally {
      this.store.set(this.loaded, true);
    }
  }
}

export class TranscriptionModeNotifier extends LoadedChoice<TranscriptionMode> {
  constructor(
    store: AppStore,
    storage: SettingsStore,
    private readonly logger: Logger,
  ) {
    // Shown only until the load ends; screens wait for the load before they offer or start this mode.
    super(store, storage, TranscriptionMode.gemini);
  }

  async set(mode: TranscriptionMode): Promise<void> {
    this.publish(mode);
    await this.storage.write(TRANSCRIPTION_MODE_KEY, mode);
  }

  protected async load(): Promise<TranscriptionMode | undefined> {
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

export class RecordingLanguageNotifier extends LoadedChoice<RecordingLanguage> {
  constructor(store: AppStore, storage: SettingsStore) {
    super(store, storage, autoDetectLanguage);
  }

  async set(value: RecordingLanguage): Promise<void> {
    this.publish(value);
    await this.storage.write(RECORDING_LANGUAGE_KEY, value.localeId);
  }

  protected async load(): Promise<RecordingLanguage | undefined> {
    return recordingLanguageByLocaleId(await this.storage.read(RECORDING_LANGUAGE_KEY));
  }
}
