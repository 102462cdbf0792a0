// The sync area: the cloud notes service, the weekly background task with the automatic sync, and the
// sync state holders, built once by `compose` (before the notes area, whose cloud deletes go through it).
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../core/state';
import type { NoteDateTime } from '../data/models/noteDateTime';
import { FirestoreSyncService } from '../services/sync/firestoreSyncService';
import { SyncManager } from '../services/sync/syncManager';
import type { SettingsProviders } from './settingsProviders';
import { CloudSyncEnabledNotifier, LastSyncNotifier, SyncStateNotifier, type SyncState } from './syncStateHolders';

export * from './syncStateHolders';

export interface SyncDeps {
  store: AppStore;
  settings: Pick<SettingsProviders, 'secureStorage' | 'holders'>;
}

export class SyncProviders {
  readonly syncService: FirestoreSyncService;
  readonly syncServiceProvider: Atom<FirestoreSyncService>;
  readonly syncManager: SyncManager;
  readonly syncStateNotifier: SyncStateNotifier;
  /** Callers set it directly: `syncing` when a sync starts, `success` or `error` when it ends. */
  readonly syncStateProvider: PrimitiveAtom<SyncState>;
  readonly lastSyncNotifier: LastSyncNotifier;
  readonly lastSyncProvider: Atom<NoteDateTime | null>;
  readonly cloudSyncEnabledNotifier: CloudSyncEnabledNotifier;
  readonly cloudSyncEnabledProvider: Atom<boolean>;

  constructor({ store, settings }: SyncDeps) {
    const syncService = new FirestoreSyncService();
    this.syncService = syncService;
    this.syncServiceProvider = atom(() => syncService);
    this.syncManager = new SyncManager();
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
