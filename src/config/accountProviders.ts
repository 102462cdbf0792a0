// The account area of the registry: the two cloud services, the signed-in account, the sync state holders,
// the account-change guard and the connectivity probe behind the offline strip.
import { atom, type Atom, type PrimitiveAtom } from '../core/state';
import type { AsyncValue } from '../core/asyncValue';
import type { NoteDateTime } from '../data/models/noteDateTime';
import type { AuthUser } from '../platform/auth/types';
import { AuthStateNotifier, userOf, type AuthState } from '../services/account/accountState';
import { AuthService } from '../services/account/authService';
import { ConnectivityMonitor } from '../services/device/connectivityMonitor';
import { CrossAccountWipeGuard } from '../services/account/crossAccountWipeGuard';
import { FirestoreSyncService } from '../services/sync/firestoreSyncService';
import { lazyMembers } from './lazy';
import type { Registry } from './providers';
import { CloudSyncEnabledNotifier, LastSyncNotifier, SyncStateNotifier, type SyncState } from './syncStateHolders';

export * from './syncStateHolders';

export class AccountProviders {
  private readonly once = lazyMembers();

  constructor(private readonly registry: Registry) {}

  get authService(): AuthService {
    const { auth, logger } = this.registry.platform;
    return this.once('authService', () => new AuthService(auth, logger));
  }
  get authServiceProvider(): Atom<AuthService> {
    return this.once('authServiceProvider', () => {
      const service = this.authService;
      return atom(() => service);
    });
  }

  get syncService(): FirestoreSyncService {
    return this.once('syncService', () => new FirestoreSyncService());
  }
  get syncServiceProvider(): Atom<FirestoreSyncService> {
    return this.once('syncServiceProvider', () => {
      const service = this.syncService;
      return atom(() => service);
    });
  }

  get authStateNotifier(): AuthStateNotifier {
    return this.once('authStateNotifier', () => new AuthStateNotifier(this.registry.store, this.registry.platform.auth));
  }
  get authStateProvider(): Atom<AuthState> {
    return this.authStateNotifier.authStateProvider;
  }
  get currentUserProvider(): Atom<AuthUser | null> {
    return this.authStateNotifier.currentUserProvider;
  }
  get isSignedInProvider(): Atom<boolean> {
    return this.authStateNotifier.isSignedInProvider;
  }
  get userEmailProvider(): Atom<string | null> {
    return this.authStateNotifier.userEmailProvider;
  }
  get userPhotoUrlProvider(): Atom<string | null> {
    return this.authStateNotifier.userPhotoUrlProvider;
  }
  get userDisplayNameProvider(): Atom<string> {
    return this.authStateNotifier.userDisplayNameProvider;
  }

  get syncStateNotifier(): SyncStateNotifier {
    return this.once('syncStateNotifier', () => new SyncStateNotifier(this.registry.store));
  }
  /** Callers set it directly: `syncing` when a sync starts, `success` or `error` when it ends. */
  get syncStateProvider(): PrimitiveAtom<SyncState> {
    return this.syncStateNotifier.state;
  }

  get lastSyncNotifier(): LastSyncNotifier {
    return this.once('lastSyncNotifier', () => new LastSyncNotifier(this.registry.store, this.registry.settings.secureStorage));
  }
  get lastSyncProvider(): Atom<NoteDateTime | null> {
    return this.lastSyncNotifier.provider;
  }

  get cloudSyncEnabledNotifier(): CloudSyncEnabledNotifier {
    return this.once(
      'cloudSyncEnabledNotifier',
      () => new CloudSyncEnabledNotifier(this.registry.store, this.registry.settings.secureStorage),
    );
  }
  get cloudSyncEnabledProvider(): Atom<boolean> {
    return this.cloudSyncEnabledNotifier.provider;
  }

  get crossAccountWipeGuard(): CrossAccountWipeGuard {
    return this.once('crossAccountWipeGuard', () => {
      // The wipe empties the notes through the steps the notes area registers when it is built.
      void this.registry.notes;
      const device = this.registry.device;
      return new CrossAccountWipeGuard({
        telemetry: device.telemetryService,
        localData: device.localDataResetService,
        storage: this.registry.settings.secureStorage,
        logger: this.registry.platform.logger,
      });
    });
  }
  /** While watched (the root view keeps it), runs the guard for the current auth value and every new one. */
  get crossAccountWipeGuardProvider(): Atom<null> {
    return this.once('crossAccountWipeGuardProvider', () => {
      const running = atom(null);
      running.onMount = () => {
        const { store } = this.registry;
        const guard = this.crossAccountWipeGuard;
        const run = () => void guard.handle(userOf(store.get(this.authStateProvider)));
        const unsubscribe = store.sub(this.authStateProvider, run);
        run();
        return unsubscribe;
      };
      return atom((get) => get(running));
    });
  }

  get connectivityMonitor(): ConnectivityMonitor {
    const { connectivity, clock } = this.registry.platform;
    return this.once('connectivityMonitor', () => new ConnectivityMonitor(connectivity, clock));
  }
  get connectivityProvider(): Atom<AsyncValue<boolean>> {
    return this.connectivityMonitor.provider;
  }
}
