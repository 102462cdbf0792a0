// The recording session: starts and stops the recorder, counts the seconds without pauses on the injected
// clock, feeds the waveform, leaves "crash_recovery_audio"/"crash_recovery_duration" in the settings store and
// holds the recording guard (screen awake, close questioned) until the session ends. Start never throws (its
// failure is `lastError`/`lastFailure`); stop passes recorder errors to its caller; a file that can no longer be
// written ends capture and leaves the session paused with `captureFailed`, to be saved or discarded. A session
// set aside for a discard keeps its recorder paused and its file until the discard is finished or undone.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import { TranscriptionMode } from '../../data/models/transcriptionMode';
import type { Cancel, Clock } from '../../platform/clock/types';
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import type { RecordingGuard } from '../../platform/recording-guard/types';
import { AudioInterruptionEnded, type AudioInterruption } from '../audio/audioTypes';
import type { Subscription } from '../audio/broadcast';
import {
  checkCrashRecovery,
  CRASH_RECOVERY_AUDIO_KEY,
  CRASH_RECOVERY_DURATION_KEY,
  type CrashRecoveryResult,
} from './crashRecovery';
import type { RecordingLanguage } from './recordingLanguage';
import { RecordingStartFailure } from './recordingStartFailure';
import { RecordingState, silentBars } from './recordingState';
import type { LiveTranscriber, SessionRecorder, SessionSettingsStore } from './sessionPorts';
import { SessionStopwatch } from './sessionStopwatch';
import { WaveformSampler } from './waveformSampler';
import { errorMessage as describe } from '../../base/errorText';

const TICK_MS = 1000;
/** The elapsed seconds are stored for recovery each time they pass another multiple of this. */
const RECOVERY_DURATION_STEP = 10;

export interface RecordingNotifierDeps {
  store: AppStore;
  recorder: SessionRecorder;
  /** The live speech recogniser; null where the live speech mode is not available. */
  liveTranscriber: LiveTranscriber | null;
  storage: SessionSettingsStore;
  files: Pick<Files, 'delete' | 'exists'>;
  clock: Clock;
  logger: Logger;
  /** Held from the start of a session to its end. */
  guard: Pick<RecordingGuard, 'hold'>;
  /** The transcription mode in force, once the stored choice has loaded. */
  transcriptionMode(): Promise<TranscriptionMode>;
  /** The recording language in force, once the stored choice has loaded. */
  recordingLanguage(): Promise<RecordingLanguage>;
  /** The auto-stop limit in seconds, once the stored choice has loaded. */
  autoStopLimit(): Promise<number>;
}

export class RecordingNotifier {
  /** `recordingStateProvider`. */
  readonly state: Atom<RecordingState>;
  private readonly writable: PrimitiveAtom<RecordingState>;

  private _lastError: string | null = null;
  private _lastFailure: RecordingStartFailure | null = null;

  private readonly stopwatch = new SessionStopwatch();
  private readonly waveform = new WaveformSampler();
  private ticker: Cancel | null = null;
  private levelSubscription: Subscription | null = null;
  private transcriptSubscription: Subscription | null = null;
  private readonly interruptionSubscription: Subscription;
  private readonly failureSubscription: Subscription;
  private releaseGuard: (() => void) | null = null;
  /** The recorder's stop after a capture failure, which an end of the session waits for. */
  private failureStop: Promise<void> = Promise.resolve();

  /** Set from the first wait of a start to its end, so a second start cannot open a second session. */
  private starting = false;
  /** The running session's mode; the mode setting cannot change what an open session records. */
  private sessionMode: TranscriptionMode = TranscriptionMode.whisper;
  /** The running session's file, as the recorder named it at the start. */
  private sessionPath: string | null = null;
  private autoStopLimitSeconds = Number.POSITIVE_INFINITY;
  private nextRecoveryMark = RECOVERY_DURATION_STEP;
  /** Counts sessions, so a pause that finishes after its session ended publishes nothing. */
  private sessionId = 0;
  private disposed = false;
  /** The latest removal of the recovery keys; a start waits for it before it writes its own. */
  private clearing: Promise<void> = Promise.resolve();
  /** A session set aside for a discard that may still be undone: what it showed when it was set aside. */
  private aside: { seconds: number; liveTranscript: string; captureFailed: boolean } | null = null;

  constructor(private readonly deps: RecordingNotifierDeps) {
    this.writable = atom(RecordingState.idle());
    this.state = this.writable;
    this.interruptionSubscription = deps.recorder.interruptionStream.listen((event) => this.onInterruption(event));
    this.failureSubscription = deps.recorder.failureStream.listen((error) => this.onCaptureFailure(error));
  }

  /** A recording that the end of the process cut off, with the seconds it had recorded. */
  static checkCrashRecovery(storage: SessionSettingsStore, files: Pick<Files, 'exists'>): Promise<CrashRecoveryResult> {
    return checkCrashRecovery(storage, files);
  }

  get value(): RecordingState {
    return this.deps.store.get(this.writable);
  }

  /** Text of the last start's failure; null when it succeeded. */
  get lastError(): string | null {
    return this._lastError;
  }

  get lastFailure(): RecordingStartFailure | null {
    return this._lastFailure;
  }

  /** Whether a start is being set up (the state is not recording yet). */
  get isStarting(): boolean {
    return this.starting;
  }

  /** The mode of the running (or last) session. */
  get mode(): TranscriptionMode {
    return this.sessionMode;
  }

  /** The file of the running (or last) recorder session; null in the live speech mode. */
  get recordingPath(): string | null {
    return this.sessionPath;
  }

  async startRecording(): Promise<void> {
    const { logger } = this.deps;
    if (this.disposed || this.starting || this.value.recording) {
      logger.log('RecordingNotifier', 'Start ignored: a session is already starting or running');
      return;
    }
    this.starting = true;
    this._lastError = null;
    this._lastFailure = null;
    try {
      // A new recording ends the undo time of a discarded one: its file and keys go first.
      await this.discardSetAside();
      let mode: TranscriptionMode;
      let limit: number;
      try {
        // Read before the microphone opens, so nothing the session waits for sits between opening and running.
        mode = await this.deps.transcriptionMode();
        limit = await this.deps.autoStopLimit();
        await this.clearing;
      } catch (error) {
        this.failStart(error);
        return;
      }
      if (!(await this.open(mode))) return;
      if (this.disposed) {
        // Torn down while the recorder opened: no ticker or feed may outlive the holder (the recorder's
        // own disposal closes it, and the recovery key leaves the file to be found at the next start).
        this.endSession();
        return;
      }
      this.run(mode, limit);
    } finally {
      this.starting = false;
    }
  }

  async pauseRecording(): Promise<void> {
    const current = this.value;
    if (!current.recording || current.paused) return;
    const session = this.sessionId;
    if (this.sessionMode !== TranscriptionMode.speechToText) await this.deps.recorder.pauseRecording();
    const after = this.value;
    if (session !== this.sessionId || !after.recording || after.paused) return;
    this.stopwatch.pause(this.deps.clock.now());
    this.publish(after.copyWith({ paused: true }));
    this.deps.logger.log('RecordingNotifier', 'Paused');
  }

  async resumeRecording(): Promise<void> {
    const current = this.value;
    // After a capture failure nothing more can reach the file: the session only waits to be saved or discarded.
    if (!current.recording || !current.paused || current.captureFailed) return;
    const session = this.sessionId;
    if (this.sessionMode !== TranscriptionMode.speechToText) await this.deps.recorder.resumeRecording();
    const after = this.value;
    if (session !== this.sessionId || !after.recording || !after.paused) return;
    this.stopwatch.resume(this.deps.clock.now());
    this.publish(after.copyWith({ paused: false }));
    this.deps.logger.log('RecordingNotifier', 'Resumed');
  }

  /**
   * Ends the session and answers the recording's path (null in the live speech mode). The recovery keys
   * stay: the caller clears them with `clearCrashRecovery` once the recording is saved as a note, so a
   * failure between here and there still leaves the file to be found at the next start.
   */
  async stopRecording(): Promise<string | null> {
    this.endSession();
    try {
      if (this.sessionMode === TranscriptionMode.speechToText) {
        const transcript = this.deps.liveTranscriber ? await this.deps.liveTranscriber.stopListening() : '';
        this.publish(
          this.value.copyWith({
            recording: false,
            waveAmplitudes: silentBars(),
            liveTranscript: transcript,
            captureFailed: false,
          }),
        );
        return null;
      }
      // After a capture failure the recorder is already stopping: the file must be finished before it is handed on.
      await this.failureStop;
      const path = await this.deps.recorder.stopRecording();
      this.publish(
        this.value.copyWith({ recording: false, waveAmplitudes: silentBars(), audioPath: path, captureFailed: false }),
      );
      return path;
    } finally {
      this.endGuard();
    }
  }

  /** Discards the running session and its file; nothing of it stays for recovery. */
  async cancelRecording(): Promise<void> {
    // Outside a session the recorder answers the last recording's path, which belongs to a saved note.
    if (!this.value.recording) return;
    await this.discard();
    this.publishNoSession();
    this.deps.logger.log('Recording', 'Cancelled and discarded');
  }

  /**
   * The first half of a discard that can be undone: the recorder pauses, the screen sees no session, and the
   * file and the recovery keys stay until `discardSetAside` (or a new start) or `restoreSetAside`. False when
   * there was no session.
   */
  async setAside(): Promise<boolean> {
    const current = this.value;
    if (!current.recording || this.aside) return false;
    const { clock, logger, recorder } = this.deps;
    const session = this.sessionId;
    if (!current.paused && !current.captureFailed) {
      if (this.sessionMode !== TranscriptionMode.speechToText) await recorder.pauseRecording();
      this.stopwatch.pause(clock.now());
    }
    if (session !== this.sessionId || !this.value.recording) return false;
    const seconds = this.stopwatch.elapsedSeconds(clock.now());
    this.aside = { seconds, liveTranscript: this.value.liveTranscript, captureFailed: this.value.captureFailed };
    // Nothing is being recorded, so the screen may sleep and the page may close without a question.
    this.endGuard();
    this.publishNoSession();
    logger.log('Recording', `Set aside for discard at ${seconds}s`);
    return true;
  }

  /** Undoes a discard: the set-aside session is back, paused at its length. False when there was none. */
  restoreSetAside(): boolean {
    const aside = this.aside;
    if (!aside) return false;
    this.aside = null;
    this.releaseGuard ??= this.deps.guard.hold();
    this.publish(
      this.value.copyWith({
        recording: true,
        paused: true,
        elapsedSeconds: aside.seconds,
        liveTranscript: aside.liveTranscript,
        captureFailed: aside.captureFailed,
      }),
    );
    this.deps.logger.log('Recording', `Discard undone: paused at ${aside.seconds}s`);
    return true;
  }

  /** Ends a discard: the set-aside session's recorder stops, its file and its recovery keys go. */
  async discardSetAside(): Promise<void> {
    if (!this.aside) return;
    this.aside = null;
    await this.discard();
    this.deps.logger.log('Recording', 'Cancelled and discarded');
  }

  /** The look of no session (the other fields, such as the last path, keep their values). */
  private publishNoSession(): void {
    this.publish(
      this.value.copyWith({
        recording: false,
        paused: false,
        elapsedSeconds: 0,
        liveTranscript: '',
        waveAmplitudes: silentBars(),
        autoStopTriggered: false,
        captureFailed: false,
      }),
    );
  }

  /** Stops the session's feeds and its recorder, then deletes its file and its recovery keys. */
  private async discard(): Promise<void> {
    const { files, logger, recorder, liveTranscriber } = this.deps;
    this.endSession();
    this.endGuard();
    void this.clearCrashRecovery();
    try {
      if (this.sessionMode === TranscriptionMode.speechToText) {
        if (liveTranscriber) await liveTranscriber.stopListening();
      } else {
        let path: string | null = this.sessionPath;
        await this.failureStop;
        try {
          path = (await recorder.stopRecording()) ?? this.sessionPath;
        } finally {
          // Even when the stop failed, the file the user chose to discard goes.
          if (path !== null) await files.delete(path).catch(() => undefined);
        }
      }
    } catch (error) {
      logger.log('Recording', `Cancel could not stop the recorder: ${describe(error)}`);
    }
  }

  /** Back to the idle state (the capture screen calls it once the session's note is saved or given up). */
  reset(): void {
    this.publish(RecordingState.idle());
  }

  /**
   * Removes the recovery keys once `after` has settled (the note's save); called when the session's
   * recording is safely in a note. When `after` answers false (the note could not be written to disk) the
   * keys stay, so a kill before the next good save still finds the recording. The next start waits for
   * this, so it never removes a newer session's keys.
   */
  clearCrashRecovery(after: Promise<unknown> = Promise.resolve()): Promise<void> {
    const { storage } = this.deps;
    const run = this.clearing
      .then(() => after)
      .catch(() => undefined)
      .then(async (saved) => {
        if (saved === false) return;
        await Promise.all([storage.delete(CRASH_RECOVERY_AUDIO_KEY), storage.delete(CRASH_RECOVERY_DURATION_KEY)]);
      });
    this.clearing = run;
    return run;
  }

  dispose(): void {
    this.disposed = true;
    this.endSession();
    this.endGuard();
    this.stopwatch.clear();
    this.interruptionSubscription.cancel();
    this.failureSubscription.cancel();
  }

  /** Opens the recorder (or the live session); false when the start failed and everything is closed again. */
  private async open(mode: TranscriptionMode): Promise<boolean> {
    const { recorder, storage } = this.deps;
    const previousPath = recorder.currentPath;
    let recorderStarted = false;
    let listening = false;
    let wroteRecoveryKey = false;
    try {
      // Asking for the permission there would only ever be refused, and the user told the wrong reason.
      if (!recorder.securePage) {
        this._lastError = 'Microphone unavailable: the page is not served over HTTPS (or localhost)';
        this._lastFailure = RecordingStartFailure.insecurePage;
        return false;
      }
      if (!(await recorder.hasPermission())) {
        this._lastError = 'Microphone permission denied';
        this._lastFailure = RecordingStartFailure.micPermissionDenied;
        return false;
      }
      if (mode === TranscriptionMode.speechToText) {
        const live = this.deps.liveTranscriber;
        if (!live) throw new Error('live speech recognition is not available');
        const language = await this.deps.recordingLanguage();
        await live.startListening(language.localeId);
        listening = true;
        this.transcriptSubscription = live.transcriptStream.listen((text) => {
          // While set aside the live session still listens; an undo brings back what it heard.
          if (this.aside) this.aside = { ...this.aside, liveTranscript: text };
          else this.publish(this.value.copyWith({ liveTranscript: text }));
        });
        this.sessionPath = null;
      } else {
        await recorder.startRecording(mode === TranscriptionMode.whisper);
        recorderStarted = true;
        const path = recorder.currentPath;
        this.sessionPath = path;
        if (path !== null) {
          void storage.write(CRASH_RECOVERY_AUDIO_KEY, path);
          wroteRecoveryKey = true;
        }
        this.waveform.reset();
        this.levelSubscription = recorder.amplitudeStream.listen((height) => this.onLevel(height));
      }
      return true;
    } catch (error) {
      this.endSession();
      this.failStart(error);
      await this.closeFailedStart({ previousPath, recorderStarted, listening, wroteRecoveryKey });
      return false;
    }
  }

  private failStart(error: unknown): void {
    this._lastError = `Failed to start recording: ${describe(error)}`;
    this._lastFailure = RecordingStartFailure.recordingError;
    this.deps.logger.log('RecordingNotifier', this._lastError);
  }

  /**
   * A start that failed part-way must not leave the microphone open or an unnamed file behind. A file is
   * removed only when the recorder named a new one for this start, never the previous recording's.
   */
  private async closeFailedStart(opened: {
    previousPath: string | null;
    recorderStarted: boolean;
    listening: boolean;
    wroteRecoveryKey: boolean;
  }): Promise<void> {
    const { recorder, files, logger, liveTranscriber } = this.deps;
    try {
      if (opened.listening && liveTranscriber) await liveTranscriber.stopListening();
      if (opened.recorderStarted) await recorder.stopRecording();
    } catch (error) {
      logger.log('RecordingNotifier', `Closing the failed start failed: ${describe(error)}`);
    }
    const path = recorder.currentPath;
    if (path !== null && path !== opened.previousPath) {
      await files.delete(path).catch((error: unknown) => {
        logger.log('RecordingNotifier', `Removing the failed start's file failed: ${describe(error)}`);
      });
    }
    // Only keys this start wrote: older ones may still point at a recording that is not saved yet.
    if (opened.wroteRecoveryKey) await this.clearCrashRecovery();
    this.sessionPath = null;
  }

  private run(mode: TranscriptionMode, limit: number): void {
    const { clock } = this.deps;
    this.sessionId += 1;
    this.sessionMode = mode;
    this.autoStopLimitSeconds = limit;
    this.nextRecoveryMark = RECOVERY_DURATION_STEP;
    this.ticker?.();
    this.ticker = clock.setInterval(() => this.onTick(), TICK_MS);
    this.stopwatch.start(clock.now());
    this.endGuard();
    this.releaseGuard = this.deps.guard.hold();
    this.publish(
      this.value.copyWith({
        recording: true,
        paused: false,
        elapsedSeconds: 0,
        liveTranscript: '',
        autoStopTriggered: false,
        captureFailed: false,
        autoStopLimitSeconds: limit,
      }),
    );
  }

  private endGuard(): void {
    this.releaseGuard?.();
    this.releaseGuard = null;
  }

  /** Stops every feed of the session before anything else waits, so nothing changes the state afterwards. */
  private endSession(): void {
    this.ticker?.();
    this.ticker = null;
    this.levelSubscription?.cancel();
    this.levelSubscription = null;
    this.transcriptSubscription?.cancel();
    this.transcriptSubscription = null;
  }

  private onTick(): void {
    const current = this.value;
    if (!current.recording || current.paused) return;
    const seconds = this.stopwatch.elapsedSeconds(this.deps.clock.now());
    // A tick can come late (a throttled background tab), so a mark passed between two ticks still counts.
    if (seconds >= this.nextRecoveryMark) {
      void this.deps.storage.write(CRASH_RECOVERY_DURATION_KEY, String(seconds));
      this.nextRecoveryMark = (Math.floor(seconds / RECOVERY_DURATION_STEP) + 1) * RECOVERY_DURATION_STEP;
    }
    this.publish(
      seconds < this.autoStopLimitSeconds
        ? current.copyWith({ elapsedSeconds: seconds })
        : current.copyWith({ elapsedSeconds: seconds, autoStopTriggered: true }),
    );
  }

  private onLevel(height: number): void {
    const bars = this.waveform.add(height);
    if (bars) this.publish(this.value.copyWith({ waveAmplitudes: bars }));
  }

  /**
   * The file can no longer be written: capture ends at once (the clock stops at what reached the file) and the
   * recorder finishes the file and lets the microphone go; the session stays open, paused, to be saved or discarded.
   */
  private onCaptureFailure(error: Error): void {
    const current = this.value;
    if (!current.recording || current.captureFailed || this.sessionMode === TranscriptionMode.speechToText) return;
    const { clock, logger, recorder } = this.deps;
    this.endSession();
    if (!current.paused) this.stopwatch.pause(clock.now());
    const seconds = this.stopwatch.elapsedSeconds(clock.now());
    logger.log('RecordingNotifier', `Capture failed at ${seconds}s: ${describe(error)} — stopped, kept for saving`);
    this.publish(current.copyWith({ paused: true, captureFailed: true, elapsedSeconds: seconds, waveAmplitudes: silentBars() }));
    this.failureStop = recorder
      .stopRecording()
      .then(() => undefined)
      .catch((stopError: unknown) => logger.log('RecordingNotifier', `Stop after the failure failed: ${describe(stopError)}`));
  }

  private onInterruption(event: AudioInterruption): void {
    const { logger } = this.deps;
    if (event.kind === 'began') {
      const current = this.value;
      if (!current.recording || current.paused) return;
      logger.log('RecordingNotifier', 'Audio interruption began — pausing');
      this.pauseRecording().catch((error: unknown) => {
        logger.log('RecordingNotifier', `Pause on interruption failed: ${describe(error)}`);
      });
    } else if (event instanceof AudioInterruptionEnded) {
      logger.log(
        'RecordingNotifier',
        `Audio interruption ended (shouldResume=${String(event.shouldResume)}) — leaving paused for user`,
      );
    }
  }

  private publish(next: RecordingState): void {
    this.deps.store.set(this.writable, next);
  }
}
