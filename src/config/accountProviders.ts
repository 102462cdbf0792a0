// The account area: the sign-in service, the signed-in account, the local wipe, the account-change guard,
// problem reports and the connectivity probe behind the offline strip, built once by `compose` after the notes area.
import { atom, type AppStore, type Atom } from '../core/state';
import type { AsyncValue } from '../core/asyncValue';
import type { AuthUser } from '../platform/auth/types';
import type { Platform } from '../platform/platform';
import { AuthStateNotifier, userOf, type AuthState } from '../services/account/accountState';
import { AccountProfileService } from '../services/account/accountProfileService';
import { AuthService } from '../services/account/authService';
import { CrossAccountWipeGuard } from '../services/account/crossAccountWipeGuard';
import { LocalDataResetService } from '../services/account/localDataResetService';
import { ConnectivityMonitor } from '../services/device/connectivityMonitor';
import { ProblemReportService } from '../services/feedback/problemReportService';
import { deleteRecordingFiles } from '../services/recording/recordingFileGuard';
import type { AiProviders } from './aiProviders';
import type { DeviceProviders } from './deviceProviders';
import type { NotesProviders } from './notesProviders';
import type { SettingsProviders } from './settingsProviders';

/**
 * The other areas arrive as built instances, so they must exist before this one. The picks show
 * how far the wipe reaches into settings, notes, AI and telemetry.
 */
export interface AccountDeps {
  store: AppStore;
  platform: Pick<Platform, 'auth' | 'logger' | 'connectivity' | 'clock' | 'files' | 'cloudDb' | 'randomUUID'>;
  settings: Pick<SettingsProviders, 'secureStorage' | 'holders'>;
  device: Pick<DeviceProviders, 'telemetryService'>;
  notes: Pick<NotesProviders, 'wipeNotes' | 'meetingNotesNotifier'>;
  ai: Pick<AiProviders, 'resetForLocalWipe'>;
}

/**
 * Builds the account services in dependency order: the auth state and the wipe come before the
 * guard, which needs both. The provider fields are the notifiers' own atoms under a second name,
 * so reading either gives the same state.
 */
export class AccountProviders {
  readonly authService: AuthService;
  readonly authServiceProvider: Atom<AuthService>;
  readonly authStateNotifier: AuthStateNotifier;
  readonly authStateProvider: Atom<AuthState>;
  readonly currentUserProvider: Atom<AuthUser | null>;
  readonly isSignedInProvider: Atom<boolean>;
  readonly userEmailProvider: Atom<string | null>;
  readonly userPhotoUrlProvider: Atom<string | null>;
  readonly userDisplayNameProvider: Atom<string>;
  /** The wipe at sign-out and at an account change. */
  readonly localDataResetService: LocalDataResetService;
  /**
   * Exposed so that callers can wait on its `idle`; the work itself is started by the provider
   * below.
   */
  readonly crossAccountWipeGuard: CrossAccountWipeGuard;
  /** While watched (the root view keeps it), runs the guard for the current auth value and every new one. */
  readonly crossAccountWipeGuardProvider: Atom<null>;
  readonly connectivityMonitor: ConnectivityMonitor;
  readonly connectivityProvider: Atom<AsyncValue<boolean>>;
  /** Writes a signed-in user's problem report and waits (at most 15 s) for the server's answer. */
  readonly problemReportService: ProblemReportService;

  constructor({ store, platform, settings, device, notes, ai }: AccountDeps) {
    const authService = new AuthService(platform.auth, platform.logger);
    this.authService = authService;
    // The function form gives a read-only atom that yields this same instance on every read.
    this.authServiceProvider = atom(() => authService);
    const authState = new AuthStateNotifier(store, platform.auth);
    this.authStateNotifier = authState;
    this.authStateProvider = authState.authStateProvider;
    this.currentUserProvider = authState.currentUserProvider;
    this.isSignedInProvider = authState.isSignedInProvider;
    this.userEmailProvider = authState.userEmailProvider;
    this.userPhotoUrlProvider = authState.userPhotoUrlProvider;
    this.userDisplayNameProvider = authState.userDisplayNameProvider;

    // The steps are closures, so building this object wipes nothing; each runs only when the reset
    // service calls it. They also look up their targets as methods of the owning object, which
    // keeps `this` intact inside them.
    this.localDataResetService = new LocalDataResetService(
      {
        // Covers the AI state held in memory too: the client's consent flag and route as well as
        // the consent notifier.
        resetCloudAi: () => ai.resetForLocalWipe(),
        wipeNotes: () => notes.wipeNotes(),
        // Files left behind are counted in the log instead of thrown, so a recording that cannot
        // be deleted does not fail this step. A rejection from the deletion call itself still
        // passes through.
        wipeRecordings: async () => {
          const kept = await deleteRecordingFiles(platform.files);
          if (kept.length > 0) platform.logger.log('LocalDataReset', `${kept.length} audio file(s) could not be deleted`);
        },
        wipeSettings: () => settings.secureStorage.wipeOnSignOut(),
        clearCloudCache: () => platform.cloudDb.clearLocalCache(),
        uploadLogs: () => device.telemetryService.uploadPending(),
        deleteLogs: () => device.telemetryService.discardPending(),
        // Works on the shared holder set, to which the AI area has added its consent and on-device
        // backend notifiers.
        resetHolders: () => settings.holders.resetAfterWipe(),
        invalidateHolders: () => notes.meetingNotesNotifier.invalidate(),
      },
      platform.logger,
    );
    // Gets the same reset service that sign-out uses, so both kinds of wipe go through the same
    // steps.
    const guard = new CrossAccountWipeGuard({
      telemetry: device.telemetryService,
      profile: new AccountProfileService(platform.cloudDb, () => platform.auth.currentUser(), platform.logger),
      localData: this.localDataResetService,
      storage: settings.secureStorage,
      logger: platform.logger,
    });
    this.crossAccountWipeGuard = guard;
    // The value stays null and carries no meaning; the atom exists for its `onMount`, which ties
    // the guard to being watched.
    const running = atom(null);
    running.onMount = () => {
      // `void` marks the promise as deliberately not awaited, since a store listener has no way to
      // wait. The user is read afresh on each run, so the guard gets the state of that moment.
      const run = () => void guard.handle(userOf(store.get(authState.authStateProvider)));
      const unsubscribe = store.sub(authState.authStateProvider, run);
      // A subscription reports later changes only. Without this direct call, an account already
      // signed in when the root view mounts would not be checked until the next auth change.
      run();
      // Returned as the unmount step, so the guard stops following the auth state once nobody
      // watches.
      return unsubscribe;
    };
    // Reading `running` makes it a dependency, so subscribing here mounts it and fires its
    // `onMount`. The wrapper also keeps the writable atom private.
    this.crossAccountWipeGuardProvider = atom((get) => get(running));

    // Timing comes from the platform's clock, which lets the tests move the probe forward by hand.
    this.connectivityMonitor = new ConnectivityMonitor(platform.connectivity, platform.clock);
    this.connectivityProvider = this.connectivityMonitor.provider;
    this.problemReportService = new ProblemReportService({
      cloudDb: platform.cloudDb,
      // Asked at call time: a user captured here would be the one present at start-up, often null,
      // and wrong after a later sign-in.
      currentUser: () => platform.auth.currentUser(),
      clock: platform.clock,
      newId: () => platform.randomUUID(),
      logger: platform.logger,
    });
  }
}
