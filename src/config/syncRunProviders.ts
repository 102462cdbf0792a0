// The sync runs: the one run every sync shares (gate, lock, fetch, merge, store, upload) and the automatic and
// weekly sync over it, built once by `compose` after the account area, whose account-change guard and local
// wipe every run waits for and checks.
import type { AppStore } from '../core/state';
import type { Platform } from '../platform/platform';
import { ManualSync } from '../services/sync/manualSync';
import { SyncManager } from '../services/sync/syncManager';
import { SyncRun } from '../services/sync/syncRun';
import type { AccountProviders } from './accountProviders';
import type { DeviceProviders } from './deviceProviders';
import type { NotesProviders } from './notesProviders';
import type { SettingsProviders } from './settingsProviders';
import type { SyncProviders } from './syncProviders';

export interface SyncRunDeps {
  store: AppStore;
  platform: Pick<Platform, 'runLock' | 'backgroundSync' | 'clock' | 'logger'>;
  settings: Pick<SettingsProviders, 'secureStorage' | 'syncLanguagesNotifier' | 'holders'>;
  device: Pick<DeviceProviders, 'forceUpdateNotifier'>;
  sync: Pick<SyncProviders, 'syncService' | 'syncStateNotifier' | 'lastSyncNotifier' | 'cloudSyncEnabledNotifier'>;
  notes: Pick<NotesProviders, 'meetingNoteRepository' | 'meetingNotesNotifier'>;
  account: Pick<AccountProviders, 'crossAccountWipeGuard' | 'localDataResetService' | 'authStateProvider' | 'isSignedInProvider'>;
}

export class SyncRunProviders {
  /** The run the automatic, the notes-list and the account syncs share. */
  readonly syncRun: SyncRun;
  readonly syncManager: SyncManager;
  /** The account screen's sync with its retries. */
  readonly manualSync: ManualSync;

  constructor({ store, platform, settings, device, sync, notes, account }: SyncRunDeps) {
    this.syncRun = new SyncRun({
      service: sync.syncService,
      repository: notes.meetingNoteRepository,
      notesLoaded: () => notes.meetingNotesNotifier.ready(),
      republish: () => notes.meetingNotesNotifier.load(),
      accountSettled: () => account.crossAccountWipeGuard.idle,
      wipeCount: () => account.localDataResetService.wipeCount,
      lock: platform.runLock,
      syncState: sync.syncStateNotifier,
      lastSync: sync.lastSyncNotifier,
      clock: platform.clock,
      logger: platform.logger,
    });
    this.manualSync = new ManualSync({
      run: this.syncRun,
      syncState: sync.syncStateNotifier,
      clock: platform.clock,
      logger: platform.logger,
    });
    const authState = account.authStateProvider;
    this.syncManager = new SyncManager({
      run: this.syncRun,
      background: platform.backgroundSync,
      storage: settings.secureStorage,
      whenAccountKnown: () =>
        new Promise<void>((resolve) => {
          if (store.get(authState).status !== 'loading') return resolve();
          const unsubscribe = store.sub(authState, () => {
            if (store.get(authState).status === 'loading') return;
            unsubscribe();
            resolve();
          });
        }),
      isSignedIn: () => store.get(account.isSignedInProvider),
      cloudSyncEnabled: () => sync.cloudSyncEnabledNotifier.loadedValue(),
      lastSync: () => sync.lastSyncNotifier.loadedValue(),
      syncLanguages: () => settings.syncLanguagesNotifier.loadedValue(),
      forceUpdate: device.forceUpdateNotifier,
      clock: platform.clock,
      logger: platform.logger,
    });
    // The weekly task was the account's: after the wipe nothing wakes the app for it (cloud sync reads off).
    settings.holders.addAccountState(() => this.syncManager.cancelWeeklySync());
  }
}
