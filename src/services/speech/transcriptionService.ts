// The live speech session: one growing transcript from the platform's recogniser, whose listening sessions
// end by themselves after a pause or a time limit; each ending commits what was heard and a new session opens
// 500 ms later. Lives in memory only. A recogniser that cannot be initialised makes a start return quietly
// (the transcript stays empty); other recogniser errors than the speech time-out are ignored.
import type { Clock } from '../../platform/clock/types';
import type { Logger } from '../../platform/logger/types';
import {
  RecognizerError,
  RecognizerStatus,
  type ListenOptions,
  type RecognitionResult,
  type SpeechRecognizer,
} from '../../platform/speech-recognizer/types';
import { describeError } from '../../base/errorText';
import { Broadcast, type BroadcastStream } from '../audio/broadcast';

const TAG = 'TranscriptionService';
/** The gap between a listening session that ended and the next one. */
export const RESTART_GAP_MS = 500;

function sessionOptions(localeId: string): ListenOptions {
  return {
    localeId: localeId === 'auto' ? undefined : localeId,
    partialResults: true,
    listenMode: 'dictation',
    onDevice: false,
    sampleRate: 0,
    hapticFeedback: false,
    autoPunctuation: false,
    cancelOnError: false,
    pauseForMs: 15_000,
    listenForMs: 300_000,
  };
}

export class TranscriptionService {
  private _initialized = false;
  private _isListening = false;
  private _isRestarting = false;
  private _committed = '';
  private _partial = '';
  private _localeId = 'en_US';
  private readonly transcript = new Broadcast<string>();

  constructor(
    private readonly recognizer: SpeechRecognizer,
    private readonly clock: Clock,
    private readonly logger: Logger,
  ) {}

  get transcriptStream(): BroadcastStream<string> {
    return this.transcript.stream;
  }

  get fullTranscript(): string {
    return this._committed + this._partial;
  }

  /** The locale of the current (or last) live transcription. */
  get localeId(): string {
    return this._localeId;
  }

  async initialize(): Promise<boolean> {
    if (this._initialized) return true;
    try {
      this._initialized = await this.recognizer.initialize({
        onError: (error) => {
          if (error === RecognizerError.speechTimeout && this._isListening) void this._restartListening();
        },
        onStatus: (status) => {
          if (status === RecognizerStatus.done && this._isListening && !this._isRestarting) void this._restartListening();
        },
      });
    } catch (error) {
      this.logger.log(TAG, `initialize failed: ${describeError(error)}`);
      this._initialized = false;
    }
    return this._initialized;
  }

  /** Starts a live transcription from an empty transcript ("auto": the system's language). */
  async startListening(localeId: string): Promise<void> {
    if (!this._initialized && !(await this.initialize())) return;
    if (this._isListening) {
      // The session still open ends first, so its "done" is not taken for a pause to restart after.
      this._isListening = false;
      await this.recognizer.stop();
    }
    this._localeId = localeId;
    this._committed = '';
    this._partial = '';
    this._isListening = true;
    this._isRestarting = false;
    try {
      await this.openSession();
    } catch (error) {
      this._isListening = false;
      throw error;
    }
  }

  /** Ends the live transcription and answers the whole transcript, trimmed. */
  async stopListening(): Promise<string> {
    this._isListening = false;
    this._isRestarting = false;
    await this.recognizer.stop();
    if (this._partial !== '') {
      this._committed += this._partial;
      this._partial = '';
    }
    return this._committed.trim();
  }

  async dispose(): Promise<void> {
    this._isListening = false;
    this._isRestarting = false;
    await this.recognizer.stop();
    this.transcript.close();
  }

  private async openSession(): Promise<void> {
    if (!this._isListening) return;
    await this.recognizer.listen(sessionOptions(this._localeId), (result) => this.onResult(result));
  }

  private onResult({ words, final }: RecognitionResult): void {
    if (final) {
      this._committed += `${words} `;
      this._partial = '';
    } else {
      this._partial = words;
    }
    this.transcript.add(this.fullTranscript);
  }

  private async _restartListening(): Promise<void> {
    if (!this._isListening || this._isRestarting) return;
    this._isRestarting = true;
    // What was heard but not confirmed stays in the transcript.
    if (this._partial !== '') {
      this._committed += `${this._partial} `;
      this._partial = '';
    }
    await this.recognizer.stop();
    await this.clock.sleep(RESTART_GAP_MS);
    // A stop during the gap has cleared both flags: no new session then.
    if (!this._isRestarting) return;
    this._isRestarting = false;
    if (!this._isListening) return;
    try {
      await this.openSession();
    } catch (error) {
      this.logger.log(TAG, `restart failed: ${describeError(error)}`);
    }
  }
}
