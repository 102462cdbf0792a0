// What the recording session needs of the recorder, the live recogniser and the settings store, as small
// interfaces so the session can be driven by fakes in tests. The app passes `AudioService` and
// `_SafeSecureStorage`, which fit these shapes as they are.
import type { AudioInterruption } from '../audio/audioTypes';
import type { BroadcastStream } from '../audio/broadcast';

export interface SessionRecorder {
  /** Whether the page may use the microphone at all (HTTPS or localhost). */
  readonly securePage: boolean;
  /** Whether the microphone may be used (asking the user when not decided yet). */
  hasPermission(): Promise<boolean>;
  /** Starts a new file: WAV when `isWav`, else M4A. Rejects when the recorder cannot start. */
  startRecording(isWav: boolean): Promise<void>;
  /** The path of the current or last recording. */
  readonly currentPath: string | null;
  pauseRecording(): Promise<void>;
  resumeRecording(): Promise<void>;
  /** Finishes the file and answers its path. */
  stopRecording(): Promise<string | null>;
  /** Bar heights from 4 to 48, one per level sample, while recording and not paused. */
  readonly amplitudeStream: BroadcastStream<number>;
  readonly interruptionStream: BroadcastStream<AudioInterruption>;
  /** The running recording's file can no longer be written (storage full): capture has ended, the file stays. */
  readonly failureStream: BroadcastStream<Error>;
}

/** The live speech recogniser of the live speech mode. */
export interface LiveTranscriber {
  startListening(localeId: string): Promise<void>;
  readonly transcriptStream: BroadcastStream<string>;
  /** Ends listening and answers the whole transcript. */
  stopListening(): Promise<string>;
}

/** The part of the settings store the session uses; it never throws. */
export interface SessionSettingsStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
