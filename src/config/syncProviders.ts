// The sync area: the cloud notes service and the sync state holders, built once by `compose` before the notes
// area (whose cloud deletes go through the service). The runs that use them are the `syncRuns` area's.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../core/state';
import type { NoteDateTime } from '../data/models/noteDateTime';
import type { Platform } from '../platform/platform';
import { FirestoreSyncService } from '../services/sync/firestoreSyncService';
import type { DeviceProviders } from './deviceProviders';
import type { SettingsProviders } from './settingsProviders';
import { CloudSyncEnabledNotifier, LastSyncNotifier, SyncStateNotifier, type SyncState } from './syncStateHolders';

export * from './syncStateHolders';

export interface SyncDeps {
  store: AppStore;
  platform: Pick<Platform, 'cloudDb' | 'auth' | 'clock' | 'logger'>;
  settings: Pick<SettingsProviders, 'secureStorage' | 'holders'>;
  device: Pick<DeviceProviders, 'appVersionService'>;
}

export class SyncProviders {
  readonly syncService: FirestoreSyncService;
  readonly syncServiceProvider: Atom<FirestoreSyncService>;
  readonly syncStateNotifier: SyncStateNotifier;
  /** Callers set it directly: `syncing` when a sync starts, `success` or `error` when it ends. */
  readonly syncStateProvider: PrimitiveAtom<SyncState>;
  readonly lastSyncNotifier: LastSyncNotifier;
  readonly lastSyncProvider: Atom<NoteDateTime | null>;
  readonly cloudSyncEnabledNotifier: CloudSyncEnabledNotifier;
  readonly cloudSyncEnabledProvider: Atom<boolean>;

  constructor({ store, platform, settings, device }: SyncDeps) {
    const syncService = new FirestoreSyncService({
      cloudDb: platform.cloudDb,
      auth: platform.auth,
      versions: device.appVersionService,
      clock: platform.clock,
      logger: platform.logger,
    });
    this.syncService = syncService;
    this.syncServiceProvider = atom(() => syncService);
    this.syncStateNotifier = new SyncStateNotifier(store);
    this.syncStateProvider = this.syncStateNotifier.state;
    this.lastSyncNotifier = new LastSyncNotifier(store, settings.secureStorage);
    this.lastSyncProvider = this.lastSyncNotifier.provider;
    this.cloudSyncEnabledNotifier = new CloudSyncEnabledNotifier(store, settings.secureStorage);
    this.cloudSyncEnabledProvider = this.cloudSyncEnabledNotifier.provider;
    settings.holders.add(this.lastSyncNotifier, this.cloudSyncEnabledNotifier);
    // The last run's outcome was the previous account's.
    settings.holders.addAccountState(() => this.syncStateNotifier.set('idle'));
  }
}
