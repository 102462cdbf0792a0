// The platform's live speech recogniser: one listening session at a time, reporting recognised words as
// they firm up, its status ("listening", "notListening", "done") and its errors by name. On the web it is the
// browser's speech recognition, which sends the audio to its maker's servers: it is not on-device.

/** Status names a recogniser reports; a session that ended by itself or was stopped reports "done". */
export const RecognizerStatus = {
  listening: 'listening',
  notListening: 'notListening',
  done: 'done',
} as const;

/** Error names a recogniser reports; "error_speech_timeout" means nothing was heard for too long. */
export const RecognizerError = {
  speechTimeout: 'error_speech_timeout',
  noMatch: 'error_no_match',
  audio: 'error_audio',
  network: 'error_network',
  permission: 'error_permission',
  languageUnavailable: 'error_language_unavailable',
  busy: 'error_busy',
  client: 'error_client',
} as const;

export interface RecognizerHandlers {
  onError(error: string): void;
  onStatus(status: string): void;
}

export interface RecognitionResult {
  /** The words heard so far in this stretch of speech. */
  words: string;
  /** The words will not change any more. */
  final: boolean;
}

/** How one listening session runs. */
export interface ListenOptions {
  /** A locale id such as "ja_JP"; absent: the system's language. */
  localeId?: string;
  partialResults: boolean;
  listenMode: 'dictation';
  onDevice: boolean;
  /** 0: the platform's own rate. */
  sampleRate: number;
  hapticFeedback: boolean;
  autoPunctuation: boolean;
  cancelOnError: boolean;
  /** The session ends after this long without speech. */
  pauseForMs: number;
  /** The session ends after this long in any case. */
  listenForMs: number;
}

export interface SpeechRecognizer {
  /** Makes the recogniser ready with its handlers; false when recognition is not available here. */
  initialize(handlers: RecognizerHandlers): Promise<boolean>;
  /** Opens a listening session; resolves once it was asked to start. Rejects when it cannot be started. */
  listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void>;
  /** Ends the listening session (if any); resolves once it has ended. Never rejects. */
  stop(): Promise<void>;
}
