// The capture screen's own work, apart from its view so it runs on a fake clock in tests: the mic tap with
// its consent and sign-in checks, the auto-stop, the discard with its "Undo" snack, what the user is told when a
// recording cannot be written or stored, and what the live region says as a recording starts, pauses and saves.
// The end of a session (pending note, recovery keys, usage, job) is the recording-session service's work.
import type { AccountProviders } from '../../config/accountProviders';
import type { AiProviders } from '../../config/aiProviders';
import type { L10nProviders } from '../../config/l10nProviders';
import type { RecordingProviders } from '../../config/recordingProviders';
import type { SettingsProviders } from '../../config/settingsProviders';
import type { ShellProviders, SnackOptions } from '../../config/shellProviders';
import type { AppStore } from '../../core/state';
import type { Clock } from '../../platform/clock/types';
import type { Logger } from '../../platform/logger/types';
import type { TrKey } from '../../core/l10n/en';
import { TranscriptionMode } from '../../data/models/transcriptionMode';
import { DISCARD_UNDO_MS, SessionEnd } from '../../services/recording/recordingSessionService';
import type { RecordingState } from '../../services/recording/recordingState';
import { RecordingStartFailure } from '../../services/recording/recordingStartFailure';
import { CloudAiSignInOutcome } from '../shared/cloudAiSignInOutcome';
import { describeError as describe } from '../../base/errorText';

/** What the model needs of the app: the slices of the areas it works with (`useCapture()` gives them). */
export interface CaptureDeps {
  store: AppStore;
  recording: Pick<
    RecordingProviders,
    | 'recordingNotifier'
    | 'recordingStateProvider'
    | 'transcriptionModeNotifier'
    | 'transcriptionModeProvider'
    | 'recordingLanguageNotifier'
    | 'recordingLanguageProvider'
    | 'recordingSessionService'
  >;
  ai: Pick<AiProviders, 'cloudAiConsentNotifier' | 'cloudAiConsentProvider' | 'geminiApiKeyNotifier'>;
  account: Pick<AccountProviders, 'isSignedInProvider'>;
  shell: Pick<ShellProviders, 'snackbar' | 'announcer' | 'captureStartRequest' | 'requestedTabNotifier'>;
  settings: Pick<SettingsProviders, 'cloudAiNudgeDismissedNotifier' | 'cloudAiNudgeDismissedProvider'>;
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
/** A message that says where a fix is stays long enough to be read. */
const HELP_SNACK_MS = 8_000;

export const CONSENT_DECLINED_MESSAGE = 'Cloud AI not enabled. Pick Whisper or live STT, or enable Cloud AI in Settings.';
export const CONSENT_REFUSED_MESSAGE = 'Cloud AI is off. Enable it in Settings or pick an on-device mode.';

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
  /** The "Undo" snack of the last discard, while it may be on screen. */
  private discardSnack: number | null = null;

  constructor(private readonly app: CaptureDeps) {}

  /** Attaches the mounted screen and listens for the auto-stop; undone by `dispose`. */
  setUp(view: CaptureView): void {
    this.view = view;
    if (this.unsubscribe) return;
    const { store, recording } = this.app;
    const provider = recording.recordingStateProvider;
    let previous = store.get(provider);
    this.unsubscribe = store.sub(provider, () => {
      const current = store.get(provider);
      if (current.autoStopTriggered && !previous.autoStopTriggered) void this.endSession();
      if (current.captureFailed && !previous.captureFailed) this.snack(this.t('recordingWriteFailed'));
      this.announceChange(previous, current);
      previous = current;
    });
  }

  dispose(): void {
    this.view = detachedView;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The mic button's tap: pause or resume a session, or run the checks and start one. */
  async toggleRecording(): Promise<void> {
    const session = this.app.recording.recordingNotifier;
    const state = session.value;
    // While the session is being ended, a tap must not pause the recorder that is stopping.
    if (this.sessions.isEnding) return;
    if (state.captureFailed) {
      // Nothing more can be recorded into this file: what is left is to save it or discard it.
      this.snack(this.t('recordingWriteFailed'));
      return;
    }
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
    const outcome = await this.sessions.endSession();
    if (outcome === SessionEnd.saved) {
      this.app.shell.announcer.announce(this.t('a11yRecordingSaved'));
      this.view.onSessionEnded();
    } else if (outcome === SessionEnd.notSaved) this.snack(this.t('recordingNotSaved'));
  }

  /**
   * The close button: the session goes at once, without a note, and an "Undo" snack brings it back for
   * `DISCARD_UNDO_MS`; only then (or at once when a new recording starts) do its file and keys go.
   */
  async cancelRecording(): Promise<void> {
    if (!(await this.sessions.discardSession())) return;
    if (!this.view.isMounted()) return;
    this.discardSnack = this.app.shell.snackbar.show(this.t('recordingDiscarded'), {
      durationMs: DISCARD_UNDO_MS,
      now: true,
      action: { label: this.t('undo'), run: () => this.undoDiscard() },
    });
  }

  /** The snack's "Undo": the discarded session is back, paused at its length. */
  undoDiscard(): void {
    this.discardSnack = null;
    this.sessions.undoDiscard();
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

  private get sessions() {
    return this.app.recording.recordingSessionService;
  }

  private async start(): Promise<void> {
    const session = this.app.recording.recordingNotifier;
    if (this.startingFromTap || session.isStarting || this.sessions.isEnding) return;
    this.startingFromTap = true;
    // A new recording ends the last discard's undo time, so its snack goes too.
    if (this.discardSnack !== null) this.app.shell.snackbar.dismiss(this.discardSnack);
    this.discardSnack = null;
    try {
      // A new session would replace the recovery keys of an earlier recording whose note is not on disk yet.
      if (!(await this.sessions.prepareStart())) {
        this.snack(this.t('earlierRecordingNotSaved'));
        return;
      }
      if (!(await this.passCloudChecks())) return;
      await session.startRecording();
      if (session.lastError !== null) this.showStartFailure(session.lastFailure, session.lastError);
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

  /** "Recording" as a session starts or resumes, "Paused" as it pauses (a discard's own snack says the rest). */
  private announceChange(previous: RecordingState, current: RecordingState): void {
    if (!current.recording) return;
    const was = previous.recording ? (previous.paused ? 'paused' : 'running') : 'idle';
    const now = current.paused ? 'paused' : 'running';
    if (was === now) return;
    this.app.shell.announcer.announce(this.t(now === 'paused' ? 'paused' : 'a11yRecordingStatus'));
  }

  /** What the user can do about a start that failed: where the fix is, and a retry where one can help. */
  private showStartFailure(failure: RecordingStartFailure | null, text: string): void {
    if (failure === RecordingStartFailure.insecurePage) {
      this.snack(this.t('micNeedsHttps'), { durationMs: HELP_SNACK_MS });
    } else if (failure === RecordingStartFailure.micPermissionDenied) {
      this.snack(this.t('micBlockedHelp'), {
        durationMs: HELP_SNACK_MS,
        action: { label: this.t('retry'), run: () => void this.start() },
      });
    } else {
      this.snack(text);
    }
  }

  private snack(text: string, options?: SnackOptions): void {
    if (this.view.isMounted()) this.app.shell.snackbar.show(text, options);
  }

  private log(message: string): void {
    this.app.logger.log('Capture', message);
  }

  private t(key: TrKey): string {
    return this.app.store.get(this.app.l10n.appTrProvider).t(key);
  }
}
