// The home shell's own work, kept apart from its view so that it runs on a fake clock in tests: the tab
// switches, the widget links, the first-frame tasks (automatic sync, main tour, crash recovery), the tutorial
// replay and the forced-update dialog. Every task catches its own failure; none of them can break the shell.
import { atom, type PrimitiveAtom } from '../../core/state';
import type { AccountProviders } from '../../config/accountProviders';
import type { DeviceProviders } from '../../config/deviceProviders';
import type { L10nProviders } from '../../config/l10nProviders';
import type { NotesProviders } from '../../config/notesProviders';
import type { RecordingProviders } from '../../config/recordingProviders';
import type { ShellProviders } from '../../config/shellProviders';
import type { SyncRunProviders } from '../../config/syncRunProviders';
import type { AppStore } from '../../core/state';
import type { Clock } from '../../platform/clock/types';
import type { Logger } from '../../platform/logger/types';
import type { TrKey } from '../../core/l10n/en';
import type { TourContext } from '../../services/device/tutorialService';
import { SIGN_IN_RESUME_ACCOUNT } from '../account/accountModel';
import { widgetLinkHost } from './widgetLinks';
import { describeError as describe, errorMessage } from '../../base/errorText';

export const TAB_CAPTURE = 0;
export const TAB_NOTES = 1;
export const TAB_ACCOUNT = 2;

export const MAIN_TOUR_DELAY_MS = 800;
export const MEMORIES_TIPS_DELAY_MS = 500;
export const FORCE_UPDATE_PRESYNC_MS = 20_000;

/** The resume text of a sign-in started on the way to a cloud recording. */
export const SIGN_IN_RESUME_CAPTURE_START = 'capture-start';

export interface ForceUpdateInfo {
  installed: string;
  /** The newest version recorded for the account; empty when unknown. */
  newest: string;
}

/** What the shell needs of the app: the slices of the areas it works with (`useHomeShell()` gives them). */
export interface HomeShellDeps {
  store: AppStore;
  shell: Pick<
    ShellProviders,
    'requestedTabProvider' | 'requestedTabNotifier' | 'captureStartRequest' | 'snackbar' | 'accountSignInReturnProvider'
  >;
  device: Pick<DeviceProviders, 'homeWidgetService' | 'forceUpdateRequiredProvider' | 'tutorialService' | 'appVersionService'>;
  syncRuns: Pick<SyncRunProviders, 'syncManager'>;
  l10n: Pick<L10nProviders, 'appTrProvider'>;
  notes: Pick<NotesProviders, 'meetingNotesNotifier'>;
  recording: Pick<RecordingProviders, 'recordingSessionService'>;
  account: Pick<AccountProviders, 'authService'>;
  /** Moves the app onto its newest build and reloads it (the forced-update dialog's action). */
  updateApp(): Promise<void>;
  clock: Clock;
  logger: Logger;
}

export class HomeShellModel {
  /** The tab on screen: 0 capture, 1 notes, 2 account. */
  readonly currentTab: PrimitiveAtom<number> = atom(TAB_CAPTURE);
  /** The forced-update dialog's content while it is shown; it is never closed. */
  readonly forceUpdateDialog: PrimitiveAtom<ForceUpdateInfo | null> = atom<ForceUpdateInfo | null>(null);
  previousTab = -1;

  private mounted = false;
  private firstFrameStarted = false;
  private launchLinkAsked = false;
  private forceUpdatePending = false;
  private subscriptions: Array<() => void> = [];

  constructor(
    private readonly app: HomeShellDeps,
    /** Where the tours draw (the shell's page). */
    private readonly tourContext: () => TourContext = () => document,
  ) {}

  get tab(): number {
    return this.app.store.get(this.currentTab);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Called when the shell is inserted; undone by `dispose`. Safe to call again after a dispose. */
  setUp(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { store, shell, device } = this.app;

    this.subscriptions.push(device.homeWidgetService.widgetClicked((link) => this.handleWidgetUri(link)));
    if (!this.launchLinkAsked) {
      this.launchLinkAsked = true;
      void device.homeWidgetService.initiallyLaunchedFromHomeWidget().then((link) => this.handleWidgetUri(link));
    }

    const requested = shell.requestedTabProvider;
    this.subscriptions.push(
      store.sub(requested, () => {
        const value = store.get(requested);
        if (value < 0) return;
        this.onTabSwitch(value);
        shell.requestedTabNotifier.clear();
      }),
    );

    const forceUpdate = device.forceUpdateRequiredProvider;
    let previous = false;
    const onForceUpdate = () => {
      const value = store.get(forceUpdate);
      if (value && !previous) void this.showForceUpdateDialog();
      previous = value;
    };
    this.subscriptions.push(store.sub(forceUpdate, onForceUpdate));
    // A flag raised before the shell existed (during onboarding) still has to reach the user.
    onForceUpdate();
  }

  dispose(): void {
    this.mounted = false;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /** The first-frame tasks, once per shell; none is awaited and each keeps its failures to itself. */
  runFirstFrameTasks(): void {
    if (this.firstFrameStarted) return;
    this.firstFrameStarted = true;
    const { syncRuns, logger } = this.app;
    const background = (name: string, work: Promise<void>) =>
      work.catch((error: unknown) => logger.log('HomeShell', `${name} failed: ${describe(error)}`));
    void background('Auto-sync', syncRuns.syncManager.syncIfNeeded());
    void background('Main tour', this.maybeShowMainTour());
    void background('Crash recovery', this.checkCrashRecovery());
    void background('Unreadable notes', this.reportUnreadableNotes());
    void background('Sign-in return', this.resumeAfterGoogleReturn());
  }

  /**
   * A Google sign-in the app left the page for ends here: a failure is shown as the sheet would have shown
   * it, and a start of a cloud recording goes on through the capture screen's own checks (which ask again
   * when the chooser was cancelled, as the sheet would have stayed open).
   */
  async resumeAfterGoogleReturn(): Promise<void> {
    const back = await this.app.account.authService.finishGoogleReturn();
    if (!back || !this.mounted) return;
    if (back.outcome === 'failed') {
      this.app.shell.snackbar.show(`${this.translate('signInFailed')}: ${errorMessage(back.error)}`);
    }
    if (back.resume === SIGN_IN_RESUME_CAPTURE_START) {
      this.setTab(TAB_CAPTURE);
      this.app.shell.captureStartRequest.request();
    }
    // Only the account sheet's sign-in turns sync on and syncs; the account screen does that itself.
    if (back.resume === SIGN_IN_RESUME_ACCOUNT) {
      this.setTab(TAB_ACCOUNT);
      if (back.outcome === 'signedIn') this.app.store.set(this.app.shell.accountSignInReturnProvider, true);
    }
  }

  /** Shows the notes tab without counting it as a switch (the end of a recording session). */
  switchToNotes(): void {
    this.setTab(TAB_NOTES);
  }

  onTabSwitch(index: number): void {
    this.previousTab = this.tab;
    this.setTab(index);
    if (index === TAB_NOTES && this.previousTab !== TAB_NOTES) {
      void this.maybeShowMemoriesTips().catch(() => undefined);
    }
  }

  handleWidgetUri(link: string | null): void {
    if (!link) return;
    const host = widgetLinkHost(link);
    const { logger } = this.app;
    logger.log('HomeWidget', `Deep link: ${link} (host=${host})`);
    switch (host) {
      case 'record':
        this.setTab(TAB_CAPTURE);
        // The capture screen starts the recording itself, through the same checks as a tap on its button.
        this.app.shell.captureStartRequest.request();
        break;
      case 'notes':
      case 'stats':
        this.setTab(TAB_NOTES);
        break;
      case 'account':
        this.setTab(TAB_ACCOUNT);
        break;
      default:
        logger.log('HomeWidget', `Unknown deep link host: ${host}`);
    }
  }

  async maybeShowMainTour(): Promise<void> {
    const tutorial = this.app.device.tutorialService;
    await tutorial.load();
    if (tutorial.mainTourDone || !this.mounted) return;
    await this.app.clock.sleep(MAIN_TOUR_DELAY_MS);
    if (!this.mounted) return;
    tutorial.showMainTour(this.tourContext(), () => undefined, this.translate);
  }

  /**
   * The settings tab's tutorial replay: both tours count as not seen again, the capture tab comes up and
   * the main tour starts 800 ms later, as at a first start (the notes tips follow once it is done again).
   */
  async replayTutorial(): Promise<void> {
    const tutorial = this.app.device.tutorialService;
    await tutorial.resetAll();
    if (!this.mounted) return;
    this.onTabSwitch(TAB_CAPTURE);
    await this.app.clock.sleep(MAIN_TOUR_DELAY_MS);
    if (!this.mounted || tutorial.mainTourDone) return;
    tutorial.showMainTour(this.tourContext(), () => undefined, this.translate);
  }

  async maybeShowMemoriesTips(): Promise<void> {
    const tutorial = this.app.device.tutorialService;
    if (!tutorial.mainTourDone || tutorial.memoriesTipDone) return;
    await this.app.clock.sleep(MEMORIES_TIPS_DELAY_MS);
    if (!this.mounted || this.tab !== TAB_NOTES) return;
    tutorial.showMemoriesTips(this.tourContext(), this.translate);
  }

  /** Turns a recording cut off by the end of the process into a pending note and a queued job. */
  async checkCrashRecovery(): Promise<void> {
    const recovered = await this.app.recording.recordingSessionService.recoverInterrupted();
    if (!recovered || !this.mounted) return;
    this.app.shell.snackbar.show(this.translate(recovered.stored ? 'recordingRecovered' : 'recordingNotSaved'));
  }

  /** Says how many stored notes the first load could not read: they were set aside, and the user should know. */
  async reportUnreadableNotes(): Promise<void> {
    const { notes, shell, store, l10n } = this.app;
    await notes.meetingNotesNotifier.ready();
    const { unreadableNotes, fileUnreadable } = notes.meetingNotesNotifier.loadReport;
    if (!this.mounted || (!fileUnreadable && unreadableNotes === 0)) return;
    const tr = store.get(l10n.appTrProvider);
    shell.snackbar.show(fileUnreadable ? tr.t('notesFileUnreadable') : tr.t('notesUnreadableCount', { count: unreadableNotes }));
  }

  async showForceUpdateDialog(): Promise<void> {
    if (this.forceUpdatePending || !this.mounted) return;
    this.forceUpdatePending = true;
    const { device, syncRuns, clock, logger } = this.app;
    try {
      const outcome = await new Promise<'done' | 'timeout'>((resolve, reject) => {
        const cancel = clock.setTimeout(() => resolve('timeout'), FORCE_UPDATE_PRESYNC_MS);
        syncRuns.syncManager.syncIfNeeded().then(
          () => {
            cancel();
            resolve('done');
          },
          (error: unknown) => {
            cancel();
            reject(error);
          },
        );
      });
      if (outcome === 'timeout') throw new Error(`TimeoutException after ${FORCE_UPDATE_PRESYNC_MS / 1000}s`);
    } catch (error) {
      logger.log('ForceUpdate', `Best-effort pre-modal sync failed: ${describe(error)}`);
    }
    const versions = device.appVersionService;
    const newest = versions.lastKnownMaxSemver ?? '';
    const installed = await versions.currentSemver();
    if (!this.mounted) {
      this.forceUpdatePending = false;
      return;
    }
    // The dialog has no way to close, so the flag stays set for the rest of the process.
    this.app.store.set(this.forceUpdateDialog, { installed, newest });
  }

  /** The installed web app updates itself: the newest build is fetched and the page reloads onto it. */
  updateApp(): Promise<void> {
    return this.app.updateApp();
  }

  private setTab(index: number): void {
    this.app.store.set(this.currentTab, index);
  }

  /** Texts in the interface language of the moment. */
  private readonly translate = (key: string): string => this.app.store.get(this.app.l10n.appTrProvider).t(key as TrKey);
}
