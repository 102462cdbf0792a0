// The microphone recorder: captures into one file in the app's directories (WAV streamed, or AAC in M4A).
// Start rejects with a RecorderError (permission, busy, device, unsupported, io). Later, a lost input is reported
// as an interruption on the audio-interrupt channel (the session pauses), and a file that can no longer be
// written to the failure listener (capture into it has ended; what was written stays).

export type RecorderEncoder = 'pcm16bits' | 'aacLc';

/** One of the two fixed recording configurations; every other setting keeps the platform's default. */
export interface RecordConfig {
  encoder: RecorderEncoder;
  sampleRate: number;
  numChannels: number;
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export type RecorderErrorCode = 'permission' | 'busy' | 'device' | 'unsupported' | 'io';

export class RecorderError extends Error {
  constructor(
    readonly code: RecorderErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RecorderError';
  }
}

/** dBFS reported while no sample has been captured since the last reading. */
export const SILENT_DBFS = -160;

export interface Recorder {
  /**
   * Whether this page may use the microphone at all: browsers give it only to secure pages (HTTPS, or
   * localhost), so a phone opening the app over plain http has none, whatever its permission says.
   */
  readonly securePage: boolean;
  /** Whether the microphone may be used; with `request`, asks the user when the answer is not known yet. */
  hasPermission(request: boolean): Promise<boolean>;
  /** Resolves once capture runs and the file at `path` has been created. */
  start(config: RecordConfig, path: string): Promise<void>;
  pause(): Promise<void>;
  /** Resumes capture; reopens the microphone when the platform took it away meanwhile. */
  resume(): Promise<void>;
  /** Finishes the file and releases the microphone; resolves to the file's path, null when none was started. */
  stop(): Promise<string | null>;
  /** The loudest input since the previous call, in dBFS (SILENT_DBFS when nothing arrived). */
  getAmplitude(): number;
  /** Stops any recording (keeping its file) and releases everything. */
  dispose(): Promise<void>;
  /**
   * The one listener told, once per recording, that its file can no longer be written (storage full, a broken
   * disk); null removes it. Nothing more reaches that file; `stop` still finishes it and releases the microphone.
   */
  setFailureListener(listener: ((error: RecorderError) => void) | null): void;
}
