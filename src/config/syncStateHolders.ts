// The state of the cloud sync: the run in progress (memory only), the time of the last successful sync
// ("last_sync_timestamp") and the automatic-sync switch ("cloud_sync_enabled"). Store failures are the
// settings store's; a stored text that does not parse leaves the default.
import { atom, type AppStore, type PrimitiveAtom } from '../core/state';
import type { _SafeSecureStorage } from '../core/utils/secureStorage';
import { NoteDateTime } from '../data/models/noteDateTime';
import { StoredSetting } from '../core/settings/storedSetting';

export const SYNC_STATES = ['idle', 'syncing', 'success', 'error'] as const;
export type SyncState = (typeof SYNC_STATES)[number];

/** `syncStateProvider`: the three syncs set it; nothing sets `idle` again after start. */
export class SyncStateNotifier {
  readonly state: PrimitiveAtom<SyncState> = atom<SyncState>('idle');

  constructor(private readonly store: AppStore) {}

  get value(): SyncState {
    return this.store.get(this.state);
  }

  set(state: SyncState): void {
    this.store.set(this.state, state);
  }
}

/**
 * `lastSyncProvider`. A sync that ends before the stored time has been read keeps its time: the holder's
 * change mark makes the late read give way.
 */
export class LastSyncNotifier extends StoredSetting<NoteDateTime | null> {
  constructor(store: AppStore, storage: _SafeSecureStorage) {
    super(store, storage, {
      key: 'last_sync_timestamp',
      defaultValue: null,
      parse: (text) => NoteDateTime.tryParse(text) ?? undefined,
    });
  }

  async update(time: NoteDateTime): Promise<void> {
    this.publish(time);
    await this.persist(time.toIsoString());
  }
}

/** `cloudSyncEnabledProvider`: the switch of the automatic sync; only a stored "true" turns it on. */
export class CloudSyncEnabledNotifier extends StoredSetting<boolean> {
  constructor(store: AppStore, storage: _SafeSecureStorage) {
    super(store, storage, {
      key: 'cloud_sync_enabled',
      defaultValue: false,
      parse: (text) => (text === 'true' ? true : undefined),
    });
  }

  async toggle(): Promise<void> {
    const next = !this.value;
    this.publish(next);
    await this.persist(String(next));
  }

  /** Turns sync on (a sign-in from the account screen); stores "true" even when it already was on. */
  async set(_on: true = true): Promise<void> {
    this.publish(true);
    await this.persist('true');
  }
}
