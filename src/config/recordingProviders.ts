// The recording area of the registry: the recording session, the transcription mode and the recording
// language. The session runs on the audio area's recorder and reads the auto-stop setting when it starts.
import type { Atom } from '../core/state';
import { RecordingNotifier } from '../services/recording/recordingNotifier';
import type { RecordingState } from '../services/recording/recordingState';
import {
  RecordingLanguageNotifier,
  TranscriptionModeNotifier,
  type RecordingLanguage,
  type TranscriptionMode,
} from '../services/recording/recordingSettings';
import { lazyMembers } from './lazy';
import type { Registry } from './providers';

export class RecordingProviders {
  private readonly once = lazyMembers();
  private builtRecordingNotifier: RecordingNotifier | null = null;

  constructor(private readonly registry: Registry) {}

  get transcriptionModeNotifier(): TranscriptionModeNotifier {
    return this.once(
      'transcriptionModeNotifier',
      () =>
        new TranscriptionModeNotifier(this.registry.store, this.registry.settings.secureStorage, this.registry.platform.logger),
    );
  }
  get transcriptionModeProvider(): Atom<TranscriptionMode> {
    return this.transcriptionModeNotifier.state;
  }

  get recordingLanguageNotifier(): RecordingLanguageNotifier {
    return this.once(
      'recordingLanguageNotifier',
      () => new RecordingLanguageNotifier(this.registry.store, this.registry.settings.secureStorage),
    );
  }
  get recordingLanguageProvider(): Atom<RecordingLanguage> {
    return this.recordingLanguageNotifier.state;
  }

  get recordingNotifier(): RecordingNotifier {
    return this.once('recordingNotifier', () => {
      const { store, platform, settings, audio } = this.registry;
      this.builtRecordingNotifier = new RecordingNotifier({
        store,
        recorder: audio.audioService,
        // The live speech mode is offered by no control and a stored choice of it is moved to whisper.
        liveTranscriber: null,
        storage: settings.secureStorage,
        files: platform.files,
        clock: platform.clock,
        logger: platform.logger,
        transcriptionMode: () => this.transcriptionModeNotifier.loadedValue(),
        recordingLanguage: () => this.recordingLanguageNotifier.loadedValue(),
        autoStopLimit: async () => {
          await settings.autoStopNotifier.ready;
          return settings.autoStopNotifier.value;
        },
      });
      return this.builtRecordingNotifier;
    });
  }
  get recordingStateProvider(): Atom<RecordingState> {
    return this.recordingNotifier.state;
  }

  /** Stops the session's ticker and feeds when the registry is torn down. */
  dispose(): void {
    this.builtRecordingNotifier?.dispose();
  }
}
