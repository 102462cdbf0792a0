// The browser's speech recognition (SpeechRecognition, or its webkit-prefixed form) as the live recogniser.
// The audio goes to the browser maker's servers. Its errors arrive by name and are passed on as the
// recogniser's names; a start the browser refuses rejects `listen`. The pause and time limits are ours
// (the browser has neither): a session without results for the pause, or past the limit, is stopped.
import type { Cancel, Clock } from '../clock/types';
import {
  RecognizerError,
  RecognizerStatus,
  type ListenOptions,
  type RecognitionResult,
  type RecognizerHandlers,
  type SpeechRecognizer,
} from './types';
import type { BrowserRecognition, BrowserRecognitionClass } from './browserRecognition';

export type { BrowserRecognition, BrowserRecognitionClass, BrowserResultEvent } from './browserRecognition';

/** The browser's recognition class, where it has one. */
export function browserRecognitionClass(): BrowserRecognitionClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const scope = window as unknown as Record<string, BrowserRecognitionClass | undefined>;
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

const errorNames: Record<string, string> = {
  'no-speech': RecognizerError.speechTimeout,
  'audio-capture': RecognizerError.audio,
  network: RecognizerError.network,
  'not-allowed': RecognizerError.permission,
  'service-not-allowed': RecognizerError.permission,
  'language-not-supported': RecognizerError.languageUnavailable,
  'bad-grammar': RecognizerError.client,
};

/** "ja_JP" as the browser writes a language: "ja-JP". */
export function browserLanguage(localeId: string): string {
  return localeId.replace(/_/g, '-');
}

/** How long a stop waits for the browser's end before it lets the session go. */
const STOP_GRACE_MS = 2_000;

interface Session {
  recognition: BrowserRecognition;
  timers: Cancel[];
  ended: Promise<void>;
}

export class WebSpeechRecognizer implements SpeechRecognizer {
  private handlers: RecognizerHandlers | null = null;
  private session: Session | null = null;

  constructor(
    private readonly clock: Clock,
    /** null: a browser without speech recognition. */
    private readonly recognitionClass: BrowserRecognitionClass | null = browserRecognitionClass() ?? null,
  ) {}

  async initialize(handlers: RecognizerHandlers): Promise<boolean> {
    if (!this.recognitionClass) return false;
    this.handlers = handlers;
    return true;
  }

  async listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void> {
    if (!this.recognitionClass) throw new Error('Speech recognition is not available in this browser');
    if (this.session) await this.stop();
    const recognition = new this.recognitionClass();
    recognition.continuous = true;
    recognition.interimResults = options.partialResults;
    recognition.maxAlternatives = 1;
    if (options.localeId !== undefined) recognition.lang = browserLanguage(options.localeId);
    if ('processLocally' in recognition) recognition.processLocally = options.onDevice;

    let endSession: () => void = () => undefined;
    const session: Session = {
      recognition,
      timers: [],
      ended: new Promise<void>((resolve) => (endSession = resolve)),
    };
    const stopSoon = () => recognition.stop();
    const armPause = () => {
      session.timers[0]?.();
      session.timers[0] = this.clock.setTimeout(stopSoon, options.pauseForMs);
    };

    recognition.onstart = () => this.handlers?.onStatus(RecognizerStatus.listening);
    recognition.onresult = (event) => {
      armPause();
      const pending: string[] = [];
      for (let i = event.resultIndex; i < event.results.length; i += 1) {
        const result = event.results[i];
        const words = (result?.[0]?.transcript ?? '').trim();
        if (!result) continue;
        if (result.isFinal) onResult({ words, final: true });
        else if (words !== '') pending.push(words);
      }
      if (pending.length > 0) onResult({ words: pending.join(' '), final: false });
    };
    recognition.onerror = (event) => {
      // Our own stop or a newer session cut this one off: nothing went wrong.
      if (event.error === 'aborted') return;
      this.handlers?.onError(errorNames[event.error] ?? `error_${event.error.replace(/-/g, '_')}`);
    };
    let over = false;
    recognition.onend = () => {
      // Once only: a session cut off after the grace may still report its end later.
      if (over) return;
      over = true;
      for (const cancel of session.timers) cancel();
      if (this.session === session) this.session = null;
      endSession();
      this.handlers?.onStatus(RecognizerStatus.notListening);
      this.handlers?.onStatus(RecognizerStatus.done);
    };

    this.session = session;
    armPause();
    session.timers[1] = this.clock.setTimeout(stopSoon, options.listenForMs);
    try {
      recognition.start();
    } catch (error) {
      for (const cancel of session.timers) cancel();
      this.session = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    try {
      session.recognition.stop();
    } catch {
      // Not started after all: there is nothing to end.
    }
    let cancelGrace: Cancel = () => undefined;
    const grace = new Promise<void>((resolve) => {
      cancelGrace = this.clock.setTimeout(() => {
        // The browser never said it ended: cut the session off so a new one can start.
        session.recognition.abort();
        session.recognition.onend?.();
        resolve();
      }, STOP_GRACE_MS);
    });
    await Promise.race([session.ended, grace]);
    cancelGrace();
  }
}

WebSpeechRecognizer satisfies new (clock: Clock) => SpeechRecognizer;
