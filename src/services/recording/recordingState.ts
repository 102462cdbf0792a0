// The recording session as the capture screen sees it: one immutable value, replaced on every change.
// Pure data; building or copying a state cannot fail.

/** Bars in the waveform. */
export const WAVEFORM_BAR_COUNT = 30;
/** Height of a bar in silence. */
export const SILENT_BAR_HEIGHT = 4.0;
/** Height of the loudest bar. */
export const LOUDEST_BAR_HEIGHT = 48.0;

/** A fresh row of silent bars (a new array each time, so no state shares its bars with another). */
export function silentBars(): number[] {
  return new Array<number>(WAVEFORM_BAR_COUNT).fill(SILENT_BAR_HEIGHT);
}

export interface RecordingStateFields {
  /** A session runs (stays true while paused). */
  readonly recording: boolean;
  readonly paused: boolean;
  /** Whole seconds recorded so far, pauses excluded. */
  readonly elapsedSeconds: number;
  /** Bar heights, oldest first, newest last. */
  readonly waveAmplitudes: readonly number[];
  /** Transcript so far in the live speech mode; empty in the other modes. */
  readonly liveTranscript: string;
  /** Path of the finished recording, set by the stop. */
  readonly audioPath: string | null;
  /** The auto-stop limit was reached. */
  readonly autoStopTriggered: boolean;
  /**
   * The recording's file could no longer be written (storage full): capture has ended, what was written is kept,
   * and the session waits, paused, to be saved (at any length) or discarded.
   */
  readonly captureFailed: boolean;
  /**
   * The auto-stop limit in seconds that the running session read when it started (null while idle): the
   * countdown shows this one, so it always agrees with the stop even when the setting changes meanwhile.
   */
  readonly autoStopLimitSeconds: number | null;
}

export class RecordingState implements RecordingStateFields {
  readonly recording: boolean;
  readonly paused: boolean;
  readonly elapsedSeconds: number;
  readonly waveAmplitudes: readonly number[];
  readonly liveTranscript: string;
  readonly audioPath: string | null;
  readonly autoStopTriggered: boolean;
  readonly captureFailed: boolean;
  readonly autoStopLimitSeconds: number | null;

  constructor(fields: RecordingStateFields) {
    this.recording = fields.recording;
    this.paused = fields.paused;
    this.elapsedSeconds = fields.elapsedSeconds;
    this.waveAmplitudes = Object.freeze([...fields.waveAmplitudes]);
    this.liveTranscript = fields.liveTranscript;
    this.audioPath = fields.audioPath;
    this.autoStopTriggered = fields.autoStopTriggered;
    this.captureFailed = fields.captureFailed;
    this.autoStopLimitSeconds = fields.autoStopLimitSeconds;
  }

  static idle(): RecordingState {
    return new RecordingState({
      recording: false,
      paused: false,
      elapsedSeconds: 0,
      waveAmplitudes: silentBars(),
      liveTranscript: '',
      audioPath: null,
      autoStopTriggered: false,
      captureFailed: false,
      autoStopLimitSeconds: null,
    });
  }

  /** A new state: each named field takes the given value (null included), the others keep theirs. */
  copyWith(changes: Partial<RecordingStateFields>): RecordingState {
    return new RecordingState({ ...this.fields(), ...changes });
  }

  private fields(): RecordingStateFields {
    return {
      recording: this.recording,
      paused: this.paused,
      elapsedSeconds: this.elapsedSeconds,
      waveAmplitudes: this.waveAmplitudes,
      liveTranscript: this.liveTranscript,
      audioPath: this.audioPath,
      autoStopTriggered: this.autoStopTriggered,
      captureFailed: this.captureFailed,
      autoStopLimitSeconds: this.autoStopLimitSeconds,
    };
  }
}
