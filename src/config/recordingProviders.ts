// The recording area, built once by `compose`: the recording session, the transcription mode, the recording
// language, and the service that ends sessions and recovers interrupted recordings into notes and jobs.
// The session runs on the audio area's recorder and reads the auto-stop setting when it starts.
import type { AppStore, Atom } from '../core/state';
import type { Platform } from '../platform/platform';
import { RecordingNotifier } from '../services/recording/recordingNotifier';
import { RecordingSessionService } from '../services/recording/recordingSessionService';
import type { RecordingState } from '../services/recording/recordingState';
import {
  RecordingLanguageNotifier,
  TranscriptionModeNotifier,
  type RecordingLanguage,
  type TranscriptionMode,
} from '../services/recording/recordingSettings';
import type { AiProviders } from './aiProviders';
import type { AudioProviders } from './audioProviders';
import type { DeviceProviders } from './deviceProviders';
import type { L10nProviders } from './l10nProviders';
import type { NotesProviders } from './notesProviders';
import type { ProcessingProviders } from './processingProviders';
import type { SettingsProviders } from './settingsProviders';
import type { SpeechProviders } from './speechProviders';

export interface RecordingDeps {
  store: AppStore;
  platform: Pick<Platform, 'files' | 'clock' | 'logger' | 'audioConvert' | 'recordingGuard'>;
  settings: Pick<SettingsProviders, 'secureStorage' | 'holders' | 'autoStopNotifier'>;
  audio: Pick<AudioProviders, 'audioService'>;
  notes: Pick<NotesProviders, 'meetingNotesNotifier' | 'meetingNoteRepository'>;
  device: Pick<DeviceProviders, 'monthlyUsageNotifier'>;
  processing: Pick<ProcessingProviders, 'backgroundProcessingNotifier'>;
  ai: Pick<AiProviders, 'aiService'>;
  l10n: Pick<L10nProviders, 'appTrProvider'>;
  speech: Pick<SpeechProviders, 'transcriptionService'>;
}

export class RecordingProviders {
  readonly transcriptionModeNotifier: TranscriptionModeNotifier;
  readonly transcriptionModeProvider: Atom<TranscriptionMode>;
  readonly recordingLanguageNotifier: RecordingLanguageNotifier;
  readonly recordingLanguageProvider: Atom<RecordingLanguage>;
  readonly recordingNotifier: RecordingNotifier;
  readonly recordingStateProvider: Atom<RecordingState>;
  /** The end of a session and the start-up recovery, shared by the capture screen and the home shell. */
  readonly recordingSessionService: RecordingSessionService;

  constructor({ store, platform, settings, audio, notes, device, processing, ai, l10n, speech }: RecordingDeps) {
    const storage = settings.secureStorage;
    const mode = new TranscriptionModeNotifier(store, storage, platform.logger);
    this.transcriptionModeNotifier = mode;
    this.transcriptionModeProvider = mode.provider;
    const language = new RecordingLanguageNotifier(store, storage);
    this.recordingLanguageNotifier = language;
    this.recordingLanguageProvider = language.provider;
    settings.holders.add(mode, language);
    const autoStop = settings.autoStopNotifier;
    this.recordingNotifier = new RecordingNotifier({
      store,
      recorder: audio.audioService,
      // The live speech mode is offered by no control (a stored choice of it is moved to whisper), but a start in it works.
      liveTranscriber: speech.transcriptionService,
      storage,
      files: platform.files,
      clock: platform.clock,
      logger: platform.logger,
      guard: platform.recordingGuard,
      transcriptionMode: () => mode.loadedValue(),
      recordingLanguage: () => language.loadedValue(),
      autoStopLimit: async () => {
        await autoStop.ready;
        return autoStop.value;
      },
    });
    this.recordingStateProvider = this.recordingNotifier.state;
    this.recordingSessionService = new RecordingSessionService({
      session: this.recordingNotifier,
      notes: notes.meetingNotesNotifier,
      repository: notes.meetingNoteRepository,
      usage: device.monthlyUsageNotifier,
      queue: processing.backgroundProcessingNotifier,
      usesProxy: () => ai.aiService.useProxy,
      transcriptionMode: () => mode.loadedValue(),
      recordingLanguage: () => language.loadedValue(),
      storage,
      files: platform.files,
      audioDurationSec: (path) => platform.audioConvert.durationSec(path),
      translate: (key) => store.get(l10n.appTrProvider).t(key),
      clock: platform.clock,
      logger: platform.logger,
    });
  }

  /** Stops the session's ticker and feeds when the composition is torn down. */
  dispose(): void {
    this.recordingNotifier.dispose();
  }
}
