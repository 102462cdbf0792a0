// The recording area, built once by `compose`: the recording session, the transcription mode and the recording
// language. The session runs on the audio area's recorder and reads the auto-stop setting when it starts.
import type { AppStore, Atom } from '../core/state';
import type { Platform } from '../platform/platform';
import { checkCrashRecovery, type CrashRecoveryResult } from '../services/recording/crashRecovery';
import { RecordingNotifier } from '../services/recording/recordingNotifier';
import type { RecordingState } from '../services/recording/recordingState';
import {
  RecordingLanguageNotifier,
  TranscriptionModeNotifier,
  type RecordingLanguage,
  type TranscriptionMode,
} from '../services/recording/recordingSettings';
import type { AudioProviders } from './audioProviders';
import type { SettingsProviders } from './settingsProviders';

export interface RecordingDeps {
  store: AppStore;
  platform: Pick<Platform, 'files' | 'clock' | 'logger'>;
  settings: Pick<SettingsProviders, 'secureStorage' | 'autoStopNotifier'>;
  audio: Pick<AudioProviders, 'audioService'>;
}

export class RecordingProviders {
  readonly transcriptionModeNotifier: TranscriptionModeNotifier;
  readonly transcriptionModeProvider: Atom<TranscriptionMode>;
  readonly recordingLanguageNotifier: RecordingLanguageNotifier;
  readonly recordingLanguageProvider: Atom<RecordingLanguage>;
  readonly recordingNotifier: RecordingNotifier;
  readonly recordingStateProvider: Atom<RecordingState>;

  private readonly crashRecoverySources: Pick<RecordingDeps, 'platform' | 'settings'>;

  constructor({ store, platform, settings, audio }: RecordingDeps) {
    this.crashRecoverySources = { platform, settings };
    const storage = settings.secureStorage;
    const mode = new TranscriptionModeNotifier(store, storage, platform.logger);
    this.transcriptionModeNotifier = mode;
    this.transcriptionModeProvider = mode.state;
    const language = new RecordingLanguageNotifier(store, storage);
    this.recordingLanguageNotifier = language;
    this.recordingLanguageProvider = language.state;
    const autoStop = settings.autoStopNotifier;
    this.recordingNotifier = new RecordingNotifier({
      store,
      recorder: audio.audioService,
      // The live speech mode is offered by no control and a stored choice of it is moved to whisper.
      liveTranscriber: null,
      storage,
      files: platform.files,
      clock: platform.clock,
      logger: platform.logger,
      transcriptionMode: () => mode.loadedValue(),
      recordingLanguage: () => language.loadedValue(),
      autoStopLimit: async () => {
        await autoStop.ready;
        return autoStop.value;
      },
    });
    this.recordingStateProvider = this.recordingNotifier.state;
  }

  /** The recording the end of the process cut off, if any; its keys are removed once it is found. */
  checkCrashRecovery(): Promise<CrashRecoveryResult> {
    const { platform, settings } = this.crashRecoverySources;
    return checkCrashRecovery(settings.secureStorage, platform.files);
  }

  /** Stops the session's ticker and feeds when the composition is torn down. */
  dispose(): void {
    this.recordingNotifier.dispose();
  }
}
