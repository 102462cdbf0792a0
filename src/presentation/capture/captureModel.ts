// The capture screen's own work, apart from its view so it runs on a fake clock in tests: the mic tap with
// its consent and sign-in checks, the end of a session (pending note, usage, queued job) and the auto-stop.
// A session whose recording could not be saved keeps its file and recovery keys and is saved again later.
import type { AccountProviders } from '../../config/accountProviders';
import type { AiProviders } from '../../config/aiProviders';
import type { DeviceProviders } from '../../config/deviceProviders';
import type { L10nProviders } from '../../config/l10nProviders';
import type { NotesProviders } from '../../config/notesProviders';
import type { ProcessingProviders } from '../../config/processingProviders';
import type { RecordingProviders } from '../../config/recordingProviders';
import type { ShellProviders } from '../../config/shellProviders';
import type { AppStore } from '../../core/state';
import type { Clock } from '../../platform/clock/types';
import type { Logger } from '../../platform/logger/types';
import type { TrKey } from '../../core/l10n/en';
import { formatBufferDuration } from '../../core/utils/format';
import { MeetingNote, NoteDateTime } from '../../data/models';
import { TranscriptionMode, transcriptionModeText } from '../../data/models/transcriptionMode';
import type { RecordingJob } from '../../services/processing/backgroundProcessing';
import type { RecordingLanguage } from '../../services/recording/recordingLanguage';
import { UsageSource } from '../../services/usage/usageService';
import { CloudAiSignInOutcome } from '../shared/cloudAiSignInOutcome';
import { describeError as describe } from '../../base/errorText';

/** What the model needs of the app: the slices of the areas it works with (`useCapture()` gives them). */
export interface CaptureDeps {
  store: AppStore;
  recording: Pick<
    RecordingProviders,
    'recordingNotifier' | 'recordingStateProvider' | 'transcriptionModeNotifier' | 'recordingLanguageNotifier'
  >;
  ai: Pick<AiProviders, 'aiService' | 'cloudAiConsentNotifier' | 'cloudAiConsentProvider' | 'geminiApiKeyNotifier'>;
  account: Pick<AccountProviders, 'isSignedInProvider'>;
  notes: Pick<NotesProviders, 'meetingNotesNotifier' | 'meetingNoteRepository'>;
  device: Pick<DeviceProviders, 'monthlyUsageNotifier'>;
  processing: Pick<ProcessingProviders, 'backgroundProcessingNotifier'>;
  shell: Pick<ShellProviders, 'snackbar' | 'captureStartRequest'>;
  l10n: Pick<L10nProviders, 'appTrProvider'>;
  clock: Clock;
  logger: Logger;
}

/** What the model needs of the mounted screen. */
export interface CaptureView {
  /** Whether the screen is still part of the view (snack bars and sheets only then). */
  isMounted(): boolean;
  /** The shell's switch to the notes tab. */
  onSessionEnded(): void;
  /** `CloudAiConsentSheet.showIfNeeded`. */
  askConsent(): Promise<boolean | null>;
  /** `showCloudAiSignInSheet` with the on-device fall-back offered. */
  askSignIn(): Promise<CloudAiSignInOutcome>;
}

export const END_BUTTON_READY_SECONDS = 10;

export const CONSENT_DECLINED_MESSAGE = 'Cloud AI not enabled. Pick Whisper or live STT, or enable Cloud AI in Settings.';
export const CONSENT_REFUSED_MESSAGE = 'Cloud AI is off. Enable it in Settings or pick an on-device mode.';
export const SAVE_FAILED_MESSAGE =
  'The recording could not be saved. Its file is kept and will be saved again before the next recording.';

/** A finished session whose pending note is not stored yet. */
interface UnsavedSession {
  audioPath: string | null;
  seconds: number;
  mode: TranscriptionMode;
  language: RecordingLanguage;
  liveTranscript: string;
}

/** The view of a screen that is not (or no longer) shown: no messages, no sheets, nothing to switch. */
const detachedView: CaptureView = {
  isMounted: () => false,
  onSessionEnded: () => undefined,
  askConsent: async () => null,
  askSignIn: async () => CloudAiSignInOutcome.dismissed,
};

export class CaptureModel {
  private view: CaptureView = detachedView;
  private unsubscribe: (() => void) | null = null;
  /** Set while a tap's checks and start run, so a second tap cannot start a second session. */
  private startingFromTap = false;
  /**
   * Set while a session is being ended or discarded, so the end button and the auto-stop save one note
   * only, and the close button cannot delete the file an end is saving (nor an end save a discarded one).
   */
  private ending = false;
  private unsaved: UnsavedSession | null = null;

  constructor(private readonly app: CaptureDeps) {}

  /** Attaches the mounted screen and listens for the auto-stop; undone by `dispose`. */
  setUp(view: CaptureView): void {
    this.view = view;
    if (this.unsubscribe) return;
    const { store, recording } = this.app;
    const provider = recording.recordingStateProvider;
    let previous = store.get(provider).autoStopTriggered;
    this.unsubscribe = store.sub(provider, () => {
      const triggered = store.get(provider).autoStopTriggered;
      if (triggered && !previous) void this.endSession();
      previous = triggered;
    });
  }

  dispose(): void {
    this.view = detachedView;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get hasUnsavedSession(): boolean {
    return this.unsaved !== null;
  }

  /** The mic button's tap: pause or resume a session, or run the checks and start one. */
  async toggleRecording(): Promise<void> {
    const session = this.app.recording.recordingNotifier;
    const state = session.value;
    // While the session is being ended, a tap must not pause the recorder that is stopping.
    if (this.ending) return;
    if (state.recording) {
      try {
        await (state.paused ? session.resumeRecording() : session.pauseRecording());
      } catch (error) {
        this.log(`${state.paused ? 'Resume' : 'Pause'} failed: ${describe(error)}`);
      }
      return;
    }
    await this.start();
  }

  /** A start asked for from outside the screen (the widget's "record" link): only when nothing runs. */
  async startFromRequest(): Promise<void> {
    if (this.app.recording.recordingNotifier.value.recording) return;
    await this.start();
  }

  /** The end button and the auto-stop. */
  async endSession(): Promise<void> {
    const { recording } = this.app;
    const session = recording.recordingNotifier;
    if (this.ending || !session.value.recording) return;
    this.ending = true;
    try {
      const mode = session.mode;
      const language = recording.recordingLanguageNotifier.value;
      const seconds = session.value.elapsedSeconds;
      this.log(`End session: mode=${transcriptionModeText(mode)}, duration=${seconds}s`);
      let audioPath: string | null;
      let liveTranscript: string;
      try {
        audioPath = await session.stopRecording();
        liveTranscript = session.value.liveTranscript;
        this.log(`Stopped. audioPath=${audioPath}, liveTranscript=${liveTranscript.length} chars`);
      } catch (error) {
        this.log(`Stop failed: ${describe(error)}`);
        // The file as far as it was written stays where the recorder put it, and so do the recovery keys.
        this.keepUnsaved({ audioPath: session.recordingPath, seconds, mode, language, liveTranscript: '' });
        return;
      }
      const saved = await this.save({ audioPath, seconds, mode, language, liveTranscript });
      if (!saved) {
        this.keepUnsaved({ audioPath, seconds, mode, language, liveTranscript });
        return;
      }
      session.reset();
      this.view.onSessionEnded();
    } finally {
      this.ending = false;
    }
  }

  /** The close button: discards the running session without a note. */
  cancelRecording(): void {
    const session = this.app.recording.recordingNotifier;
    if (this.ending || !session.value.recording) return;
    this.ending = true;
    void session
      .cancelRecording()
      .catch((error: unknown) => this.log(`Cancel failed: ${describe(error)}`))
      .finally(() => {
        this.ending = false;
      });
  }

  /** The pending note of a finished session, in the interface language of the moment. */
  fallbackNote(audioPath: string | null, seconds: number, mode: TranscriptionMode): MeetingNote {
    const nowMs = this.app.clock.now();
    const when = new Date(nowMs);
    const minute = String(when.getMinutes()).padStart(2, '0');
    return new MeetingNote({
      transcript: `${this.t('audioRecordingDuration')} — ${formatBufferDuration(seconds)}`,
      title: `${this.t('recordingTitle')} ${when.getMonth() + 1}/${when.getDate()} ${when.getHours()}:${minute}`,
      summary: this.t('audioSessionRecorded'),
      points: [],
      participants: [],
      tags: ['recording'],
      category: 'other',
      durationSeconds: seconds,
      recordedAt: NoteDateTime.fromEpochMs(nowMs, { utc: true }),
      starred: false,
      pinned: false,
      localAudioPath: audioPath,
      processing: true,
      processingCancelled: false,
      localOnly: false,
      transcriptionMode: mode,
      generatedDetailLevel: 2,
    });
  }

  /** The status text of a running recording. */
  recordingLabel(mode: TranscriptionMode): string {
    switch (mode) {
      case TranscriptionMode.gemini:
        return this.t('recordingGemini');
      case TranscriptionMode.whisper:
        return this.t('recordingWhisper');
      case TranscriptionMode.speechToText:
        return this.t('liveTranscription');
    }
  }

  private async start(): Promise<void> {
    const { recording } = this.app;
    const session = recording.recordingNotifier;
    if (this.startingFromTap || session.isStarting || this.ending) return;
    this.startingFromTap = true;
    try {
      // An earlier session that could not be saved goes first: a new session would replace its recovery keys.
      if (this.unsaved && !(await this.saveUnsaved())) return;
      if (!(await this.passCloudChecks())) return;
      await session.startRecording();
      if (session.lastError !== null) this.snack(session.lastError);
    } finally {
      this.startingFromTap = false;
    }
  }

  /** Consent and sign-in before a cloud recording; true when the start may go on (perhaps on the device). */
  private async passCloudChecks(): Promise<boolean> {
    const { recording, ai, account, store } = this.app;
    // Until the stored mode is known, the mode shown is only a placeholder: never start (or ask) on it.
    const mode = await recording.transcriptionModeNotifier.loadedValue();
    if (mode !== TranscriptionMode.gemini) return true;

    // A read while the stored answer loads would ask again a user who already answered.
    await ai.cloudAiConsentNotifier.whenLoaded();
    const consent = store.get(ai.cloudAiConsentProvider);
    if (consent === null) {
      if ((await this.view.askConsent()) !== true) {
        this.snack(CONSENT_DECLINED_MESSAGE);
        return false;
      }
    } else if (consent === false) {
      this.snack(CONSENT_REFUSED_MESSAGE);
      return false;
    }

    if (!store.get(account.isSignedInProvider)) {
      if (!this.view.isMounted()) return false;
      const outcome = await this.view.askSignIn();
      if (outcome === CloudAiSignInOutcome.dismissed) return false;
      if (outcome === CloudAiSignInOutcome.fellBack) {
        await recording.transcriptionModeNotifier.set(TranscriptionMode.whisper);
      }
    }
    return true;
  }

  /**
   * Stores the pending note, then counts and queues it. The recovery keys go only once the note is stored
   * (and its save has run), so a failure up to there still leaves the recording to be found.
   */
  private async save(finished: UnsavedSession): Promise<boolean> {
    const { notes, recording, device, processing, ai } = this.app;
    let created: MeetingNote;
    try {
      created = await notes.meetingNotesNotifier.createNote(
        this.fallbackNote(finished.audioPath, finished.seconds, finished.mode),
      );
      this.log(`Pending note saved: id=${created.id}`);
    } catch (error) {
      this.log(`CRITICAL: createNote failed: ${describe(error)}`);
      return false;
    }
    const noteId = created.id;
    if (noteId === null) {
      this.log('CRITICAL: createNote gave no id');
      return false;
    }
    void recording.recordingNotifier.clearCrashRecovery(notes.meetingNoteRepository.savedToDisk());

    const source =
      finished.mode === TranscriptionMode.gemini
        ? ai.aiService.useProxy
          ? UsageSource.ourGemini
          : UsageSource.userGemini
        : UsageSource.local;
    void device.monthlyUsageNotifier
      .incrementRecording(source)
      .catch((error: unknown) => this.log(`Usage count failed: ${describe(error)}`));

    const job: RecordingJob = {
      kind: 'RecordingJob',
      noteId,
      audioPath: finished.audioPath,
      mode: finished.mode,
      languageName: finished.language.displayName,
      languageCode: finished.language.code,
      liveTranscript: finished.liveTranscript,
      durationSeconds: finished.seconds,
    };
    void processing.backgroundProcessingNotifier
      .enqueue(job)
      .catch((error: unknown) => this.log(`Enqueue failed: ${describe(error)}`));
    return true;
  }

  private keepUnsaved(session: UnsavedSession): void {
    this.unsaved = session;
    this.app.recording.recordingNotifier.reset();
    this.snack(SAVE_FAILED_MESSAGE);
  }

  private async saveUnsaved(): Promise<boolean> {
    const pending = this.unsaved;
    if (!pending) return true;
    if (await this.save(pending)) {
      this.unsaved = null;
      return true;
    }
    this.snack(SAVE_FAILED_MESSAGE);
    return false;
  }

  private snack(text: string): void {
    if (this.view.isMounted()) this.app.shell.snackbar.show(text);
  }

  private log(message: string): void {
    this.app.logger.log('Capture', message);
  }

  private t(key: TrKey): string {
    return this.app.store.get(this.app.l10n.appTrProvider).t(key);
  }
}
