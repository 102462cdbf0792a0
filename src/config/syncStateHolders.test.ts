/*
 * Checks the three holders of sync state over in-memory stores. The two persisted ones are built
 * over a preset storage text, awaited through `ready` and read through `value`, and where a test
 * changes them the raw store is read back to see what was saved. The run state holder has no
 * storage, so it is checked by setting and reading alone.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../core/state';
import { _SafeSecureStorage } from '../core/utils/secureStorage';
import { NoteDateTime } from '../data/models/noteDateTime';
import { MemoryLogger } from '../platform/logger/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { CloudSyncEnabledNotifier, LastSyncNotifier, SyncStateNotifier } from './syncStateHolders';

/**
 * Gives back both layers: the holder under test takes `safe`, while `store` lets the test read the
 * saved text without going through the holder.
 */
function storage(initial: Record<string, string> = {}) {
  const store = new MemorySecureStore(initial);
  return { store, safe: new _SafeSecureStorage(store, new MemoryLogger()) };
}

describe('LastSyncNotifier', () => {
  it.each([
    ['a stored local time', '2026-01-14T22:10:05.123', '2026-01-14T22:10:05.123'],
    ['a text that is no time', 'yesterday', null],
  ])('loads %s', async (_name, text, expected) => {
    const holder = new LastSyncNotifier(createStore(), storage({ last_sync_timestamp: text }).safe);
    await holder.ready;
    // A null time skips `toIsoString` and gives undefined, which `??` turns into the null expected
    // for "yesterday".
    expect(holder.value?.toIsoString() ?? null).toBe(expected);
  });

  it('keeps the time of a sync that ended before the stored time was read', async () => {
    const { safe, store } = storage({ last_sync_timestamp: '2020-01-01T00:00:00.000' });
    const holder = new LastSyncNotifier(createStore(), safe);
    const now = NoteDateTime.parse('2026-01-15T09:00:00.000');
    // Nothing is awaited between construction and this call, so the new time is published before
    // the stored 2020 time can arrive.
    await holder.update(now);
    await holder.ready;
    expect(holder.value?.equals(now)).toBe(true);
    expect(await store.read('last_sync_timestamp')).toBe('2026-01-15T09:00:00.000');
  });
});

describe('CloudSyncEnabledNotifier', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
  ])('reads a stored %j as %s', async (text, expected) => {
    const holder = new CloudSyncEnabledNotifier(createStore(), storage({ cloud_sync_enabled: text }).safe);
    await holder.ready;
    expect(holder.value).toBe(expected);
  });

  it('toggles back to the first value and stores each state; set stores "true" again', async () => {
    const { safe, store } = storage();
    const holder = new CloudSyncEnabledNotifier(createStore(), safe);
    await holder.ready;
    await holder.toggle();
    expect(await store.read('cloud_sync_enabled')).toBe('true');
    await holder.toggle();
    expect(holder.value).toBe(false);
    expect(await store.read('cloud_sync_enabled')).toBe('false');
    // `set` assigns where `toggle` flips: the second call meets a value that is already true and
    // must leave it true.
    await holder.set();
    await holder.set();
    expect(holder.value).toBe(true);
    expect(await store.read('cloud_sync_enabled')).toBe('true');
  });
});

describe('SyncStateNotifier', () => {
  it('starts idle and takes what the syncs set', () => {
    const holder = new SyncStateNotifier(createStore());
    expect(holder.value).toBe('idle');
    holder.set('syncing');
    expect(holder.value).toBe('syncing');
  });
});
