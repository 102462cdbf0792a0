// A scripted recogniser for tests and Node: it keeps every listen and stop, and the test speaks for it
// (results, statuses, errors). `available = false` makes initialisation answer false; nothing else fails.
import {
  RecognizerStatus,
  type ListenOptions,
  type RecognitionResult,
  type RecognizerHandlers,
  type SpeechRecognizer,
} from './types';

export class MemorySpeechRecognizer implements SpeechRecognizer {
  available = true;
  initializeCalls = 0;
  readonly sessions: ListenOptions[] = [];
  stopCalls = 0;
  private handlers: RecognizerHandlers | null = null;
  private onResult: ((result: RecognitionResult) => void) | null = null;

  get listening(): boolean {
    return this.onResult !== null;
  }

  async initialize(handlers: RecognizerHandlers): Promise<boolean> {
    this.initializeCalls += 1;
    if (!this.available) return false;
    this.handlers = handlers;
    return true;
  }

  async listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void> {
    // As a browser does: a new session ends the one still open.
    if (this.onResult) this.end();
    this.sessions.push(options);
    this.onResult = onResult;
    this.handlers?.onStatus(RecognizerStatus.listening);
  }

  async stop(): Promise<void> {
    this.stopCalls += 1;
    if (!this.onResult) return;
    this.end();
  }

  /** The recogniser heard words. */
  hear(words: string, final = false): void {
    this.onResult?.({ words, final });
  }

  /** The session ends by itself (a pause in speech, or its time limit). */
  end(): void {
    this.onResult = null;
    this.handlers?.onStatus(RecognizerStatus.notListening);
    this.handlers?.onStatus(RecognizerStatus.done);
  }

  /** The recogniser reports an error by name. */
  fail(error: string): void {
    this.handlers?.onError(error);
  }
}

MemorySpeechRecognizer satisfies new () => SpeechRecognizer;
