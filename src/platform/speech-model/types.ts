// The speech engine (whisper.cpp) as the speech service calls it: one request in, one reply out, each
// request run in a background worker made for it. Engine-side failures come back as a reply with
// "message"; a worker that dies or cannot start rejects with SpeechModelError; an aborted request rejects
// with its signal's reason.

/** One transcription, with the members and values the engine's request takes, in its order. */
export interface WhisperRequest {
  '@type': 'getTextFromWavFile';
  /** Path of a WAV file (16 kHz) in the app's files. */
  audio: string;
  /** Path of a ggml model file in the app's files. */
  model: string;
  is_translate: boolean;
  /** Threads asked for; the engine uses at most what the device offers. */
  threads: number;
  is_verbose: boolean;
  /** A language code, or "auto" for detection. */
  language: string;
  is_special_tokens: boolean;
  is_no_timestamps: boolean;
  n_processors: number;
  split_on_word: boolean;
  no_fallback: boolean;
  diarize: boolean;
  speed_up: boolean;
}

/** The engine's answer: "text" when it transcribed, otherwise "message" says why not. */
export interface WhisperReply {
  '@type'?: string;
  text?: string;
  segments?: unknown;
  message?: string;
}

export class SpeechModelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SpeechModelError';
  }
}

export interface SpeechRunOptions {
  /** Aborting it ends the request: a waiting one never starts, a running one's worker is stopped. */
  signal?: AbortSignal;
}

export interface SpeechModelRunner {
  /** Runs the request in a fresh background worker, which ends with the request. */
  run(request: WhisperRequest, options?: SpeechRunOptions): Promise<WhisperReply>;
  /**
   * Fetches the engine's files this device would run, so the service worker keeps them for use offline (the
   * first visit does not download them). Never rejects: a failed fetch leaves it to the first run.
   */
  keepForOffline(): Promise<void>;
}
