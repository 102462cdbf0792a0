/*
 * Exercises _SafeSecureStorage over a scripted store, with a recording logger and, for the
 * timeouts, a fake clock. The tests pin down that store failures are logged instead of thrown,
 * that calls on one key keep their order, that a silent store stops blocking its callers, and that
 * signing out keeps just the device preferences. An ordering test typically holds one store
 * operation, issues more calls without awaiting them, releases the hold and then inspects the
 * store's map. Looking at the map directly shows what really landed, independent of the storage's
 * own read.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryLogger } from '../../platform/logger/memory';
import { SecureStoreError, type SecureStore } from '../../platform/secure-store/types';
import { _SafeSecureStorage, devicePreferenceKeys, SETTINGS_STORE_TIMEOUT_MS } from './secureStorage';

type Operation = 'read' | 'write' | 'delete' | 'readAll' | 'deleteAllExcept';

/** A Map-backed store whose operations can be made to fail or to wait until a test releases them. */
class ScriptedStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly failing = new Set<Operation>();
  /**
   * Pending holds in the order they were requested; each is used up by the first call that matches
   * it.
   */
  private readonly gates: Array<{ operation: Operation; key: string | undefined; release: Promise<void> }> = [];

  /** The next call of `operation` (on `key`, when given) waits until the returned function is called. */
  hold(operation: Operation, key?: string): () => void {
    // The promise executor runs synchronously, so release is assigned before it is returned; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    this.gates.push({ operation, key, release: new Promise<void>((resolve) => (release = resolve)) });
    return release;
  }

  /**
   * Each store operation passes through here before touching the map, so a held or refused call
   * has changed nothing yet.
   */
  private async enter(operation: Operation, key?: string): Promise<void> {
    // A hold without a key matches any key. A hold with a key never matches readAll or
    // deleteAllExcept, which enter without one.
    const index = this.gates.findIndex((g) => g.operation === operation && (g.key === undefined || g.key === key));
    if (index >= 0) {
      // Removed before the wait, so one hold stops one call and a second call of the same
      // operation goes straight through.
      const [gate] = this.gates.splice(index, 1);
      await gate?.release;
    }
    // Checked after the wait, so what counts is whether the operation is set to fail when it is
    // released, not when it was issued.
    if (this.failing.has(operation)) throw new SecureStoreError(`${operation} refused`);
  }

  async read(key: string): Promise<string | null> {
    await this.enter('read', key);
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    await this.enter('write', key);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    await this.enter('delete', key);
    this.values.delete(key);
  }
  async readAll(): Promise<Record<string, string>> {
    await this.enter('readAll');
    return Object.fromEntries(this.values);
  }
  async deleteAllExcept(keep: readonly string[]): Promise<void> {
    await this.enter('deleteAllExcept');
    // Walks a copy of the keys, so the deletions do not alter the sequence being iterated.
    for (const key of [...this.values.keys()]) if (!keep.includes(key)) this.values.delete(key);
  }
}

function setup() {
  const store = new ScriptedStore();
  const logger = new MemoryLogger();
  return { store, logger, storage: new _SafeSecureStorage(store, logger) };
}

describe('_SafeSecureStorage', () => {
  it('reads a never-written key as absent without logging, and stores an empty value as the empty text', async () => {
    const { storage, logger } = setup();
    expect(await storage.read('onboarding_seen_v2')).toBeNull();
    await storage.write('summary_language', '');
    expect(await storage.read('summary_language')).toBe('');
    expect(logger.lines).toEqual([]);
  });

  // Each row gives the storage call, the store operation made to fail and the exact log line. Both
  // deleteAll and wipeOnSignOut depend on deleteAllExcept, but each logs under its own name. The
  // write row also fixes that the line names the key and leaves out the value.
  it.each([
    [
      'read',
      (s: _SafeSecureStorage) => s.read('theme_mode'),
      'read',
      '[secureStorage] read(theme_mode) failed: SecureStoreError: read refused',
    ],
    [
      'write',
      (s: _SafeSecureStorage) => s.write('theme_mode', 'dark'),
      'write',
      '[secureStorage] write(theme_mode) failed: SecureStoreError: write refused',
    ],
    [
      'delete',
      (s: _SafeSecureStorage) => s.delete('theme_mode'),
      'delete',
      '[secureStorage] delete(theme_mode) failed: SecureStoreError: delete refused',
    ],
    [
      'deleteAll',
      (s: _SafeSecureStorage) => s.deleteAll(),
      'deleteAllExcept',
      '[secureStorage] deleteAll failed: SecureStoreError: deleteAllExcept refused',
    ],
    [
      'wipeOnSignOut',
      (s: _SafeSecureStorage) => s.wipeOnSignOut(),
      'deleteAllExcept',
      '[secureStorage] wipeOnSignOut failed: SecureStoreError: deleteAllExcept refused',
    ],
  ] as const)('%s never throws when the store fails, and logs one line', async (_name, call, failing, line) => {
    const { storage, store, logger } = setup();
    // With a stored value present, a null from read can only come from the failure, not from a
    // missing key.
    store.values.set('theme_mode', 'light');
    store.failing.add(failing);
    // A rejection would fail the test here, which is the whole check for the calls that have no
    // result to compare.
    const result = await call(storage);
    if (_name === 'read') expect(result).toBeNull();
    expect(logger.lines).toEqual([line]);
  });

  // A failed call must not block its key: the second write and the read on the same key still go
  // through.
  it('keeps working after a failure', async () => {
    const { storage, store } = setup();
    store.failing.add('write');
    await storage.write('a', '1');
    store.failing.clear();
    await storage.write('a', '2');
    expect(await storage.read('a')).toBe('2');
  });

  describe('a store that does not answer', () => {
    function bounded() {
      const store = new ScriptedStore();
      const logger = new MemoryLogger();
      const clock = new FakeClock();
      // Counts the onUnresponsive calls, so a test can tell one notice from one per waiting call.
      let told = 0;
      const storage = new _SafeSecureStorage(store, logger, { clock, onUnresponsive: () => (told += 1) });
      return { store, logger, clock, storage, told: () => told };
    }

    // The read starts at 0 s and the write at 2 s. The clock then moves 2000 + 2999 = 4999 ms,
    // where both still wait, and one more millisecond completes the 5 s counted from the read. By
    // then the write has waited only 3 s.
    it('answers every waiting call with no value after 5 s, says so once, and then answers at once', async () => {
      const { store, logger, clock, storage, told } = bounded();
      store.values.set('theme_mode', 'dark');
      const releaseRead = store.hold('read', 'theme_mode');
      // The release function is dropped on purpose, so this write stays unanswered for the rest of
      // the test.
      store.hold('write', 'onboarding_seen_v2');
      const theme = storage.read('theme_mode');
      await clock.advance(2_000);
      const write = storage.write('onboarding_seen_v2', 'true');
      let settled = 0;
      // Observes both calls without awaiting them, which would hang here because the clock moves
      // only when told to.
      void Promise.all([theme, write]).then(() => (settled += 1));
      await clock.advance(SETTINGS_STORE_TIMEOUT_MS - 2_001);
      expect(settled).toBe(0);
      await clock.advance(1);
      // The later call is let go together with the first one, not 5 s after it.
      expect(await theme).toBeNull();
      await expect(write).resolves.toBeUndefined();
      expect(storage.isUnresponsive).toBe(true);
      expect(told()).toBe(1);
      expect(logger.lines).toEqual(['[secureStorage] read(theme_mode) unanswered after 5 s; going on with defaults']);

      // Held as well, yet the read resolves without any clock advance: once the store counts as
      // unresponsive, a new call no longer waits out its own 5 s.
      store.hold('read', 'app_ui_language');
      await expect(storage.read('app_ui_language')).resolves.toBeNull();
      expect(told()).toBe(1);

      // Once the store answers again, calls wait for their answers again.
      releaseRead();
      await Promise.resolve();
      // Polled because the late answer passes through further promise steps before the flag
      // clears. The other two holds are still in place, so this single answer is enough to clear
      // it.
      await expect.poll(() => storage.isUnresponsive).toBe(false);
      await expect(storage.read('theme_mode')).resolves.toBe('dark');
    });

    // Giving up on an answer frees the caller, not the queue. The second write resolves at once
    // for its caller while the first is still held in the store, and it must still land after it,
    // so the final value is 2 and not 1.
    it("keeps the order of a key's calls while it does not answer", async () => {
      const { store, clock, storage } = bounded();
      const release = store.hold('write', 'k');
      void storage.write('k', '1');
      await clock.advance(SETTINGS_STORE_TIMEOUT_MS);
      await storage.write('k', '2');
      release();
      // Polled because the write of 2 was already reported as done before it reached the store.
      await expect.poll(() => store.values.get('k')).toBe('2');
      expect(await storage.read('k')).toBe('2');
    });
  });

  describe('ordering per key', () => {
    // If the delete overtook the held write, the write would land last and bring the key back.
    it('a slow write never lands after a delete issued later', async () => {
      const { storage, store } = setup();
      const release = store.hold('write', 'gemini_api_key');
      const write = storage.write('gemini_api_key', 'secret');
      const del = storage.delete('gemini_api_key');
      release();
      await Promise.all([write, del]);
      expect(store.values.has('gemini_api_key')).toBe(false);
    });

    // The map is still empty when the read is issued, so a read that did not queue behind the
    // write would return null.
    it('a read issued after a slow write sees the written value', async () => {
      const { storage, store } = setup();
      const release = store.hold('write', 'theme_mode');
      void storage.write('theme_mode', 'dark');
      const read = storage.read('theme_mode');
      release();
      expect(await read).toBe('dark');
    });

    it('does not hold back other keys behind a slow one', async () => {
      const { storage, store } = setup();
      const release = store.hold('write', 'slow');
      const slow = storage.write('slow', '1');
      // Awaited while the slow write is still held; a queue shared by all keys would leave this
      // line waiting.
      await storage.write('fast', '2');
      expect(store.values.get('fast')).toBe('2');
      expect(store.values.has('slow')).toBe(false);
      release();
      await slow;
      expect(store.values.get('slow')).toBe('1');
    });

    // Only the first write is held, so the other three would reach the store ahead of it if they
    // did not wait their turn, and 1 would be left as the final value.
    it('the last of many writes issued in a row wins', async () => {
      const { storage, store } = setup();
      const release = store.hold('write', 'k');
      const writes = ['1', '2', '3', '4'].map((v) => storage.write('k', v));
      release();
      await Promise.all(writes);
      expect(store.values.get('k')).toBe('4');
    });
  });

  describe('wipeOnSignOut', () => {
    // Keys that belong to the signed-in account or its data and must not survive a sign-out; none
    // of them is in devicePreferenceKeys.
    const accountKeys = [
      'cloud_ai_consent_v1',
      'gemini_api_key',
      'cloud_sync_enabled',
      'last_sync_timestamp',
      'last_signed_in_uid',
      'sync_languages_v1',
      'playback_speed_v1',
      'crash_recovery_audio',
      'crash_recovery_duration',
      'onboarding_seen_v2',
      'pending_background_sync',
      'monthly_usage',
      'dismissed_notice_ids',
      'bubble_position_v1',
      'tutorial_main_completed',
    ];

    it('keeps exactly the device preferences with their values and removes everything else', async () => {
      const { storage, store } = setup();
      // Each key gets a different value, so a preference that was reset or swapped with another
      // would show up.
      for (const key of devicePreferenceKeys) store.values.set(key, `${key}-value`);
      for (const key of accountKeys) store.values.set(key, 'x');
      await storage.wipeOnSignOut();
      expect(Object.fromEntries(store.values)).toEqual(
        Object.fromEntries(devicePreferenceKeys.map((key) => [key, `${key}-value`])),
      );
    });

    // Written out in full because this list decides what survives a sign-out; adding or removing a
    // key has to be repeated here.
    it('lists the eleven device preferences', () => {
      expect(devicePreferenceKeys).toEqual([
        'theme_mode',
        'app_ui_language',
        'recording_language',
        'summary_language',
        'transcription_mode',
        'detail_level_locked',
        'default_detail_level',
        'local_llm_backend',
        'local_llm_ios_opt_in',
        'auto_stop_seconds',
        'cloud_ai_nudge_dismissed_v1',
      ]);
    });

    // Preferences that were not stored before stay absent: the wipe neither creates them nor fills
    // in defaults.
    it.each([
      ['none of the kept keys stored', { cloud_sync_enabled: 'true', gemini_api_key: 'k' }, {}],
      ['theme kept, cloud sync gone', { theme_mode: 'dark', cloud_sync_enabled: 'true' }, { theme_mode: 'dark' }],
      [
        'only auto-stop and the nudge stored',
        { auto_stop_seconds: '300', cloud_ai_nudge_dismissed_v1: 'true', monthly_usage: '{}' },
        { auto_stop_seconds: '300', cloud_ai_nudge_dismissed_v1: 'true' },
      ],
    ])('%s', async (_name, before: Record<string, string>, after: Record<string, string>) => {
      const { storage, store } = setup();
      for (const [key, value] of Object.entries(before)) store.values.set(key, value);
      await storage.wipeOnSignOut();
      expect(Object.fromEntries(store.values)).toEqual(after);
    });

    // The call resolves even though the store refused, so the outcome has to be read from the
    // store itself.
    it('runs as one store transaction, so a failed wipe leaves the kept preferences in place', async () => {
      const { storage, store } = setup();
      store.values.set('theme_mode', 'dark');
      store.values.set('gemini_api_key', 'k');
      store.failing.add('deleteAllExcept');
      await storage.wipeOnSignOut();
      // Nothing was taken out to be written back, so nothing can be lost half-way.
      expect(store.values.get('theme_mode')).toBe('dark');
    });

    // The wipe acts as a barrier across all keys, unlike ordinary calls, which queue per key. Were
    // the first write to land after it, the old key would survive; were the last write to land
    // before it, the new uid would be erased, as it is not a device preference.
    it('waits for writes issued before it and holds back writes issued after it', async () => {
      const { storage, store } = setup();
      const release = store.hold('write', 'gemini_api_key');
      const before = storage.write('gemini_api_key', 'old-account-key');
      const wipe = storage.wipeOnSignOut();
      const after = storage.write('last_signed_in_uid', 'new-user');
      await Promise.resolve();
      expect(store.values.has('last_signed_in_uid')).toBe(false);
      release();
      await Promise.all([before, wipe, after]);
      expect(Object.fromEntries(store.values)).toEqual({ last_signed_in_uid: 'new-user' });
    });

    // The wipe is held while the value is still stored, so a read that did not wait for it would
    // return true.
    it('a read issued after the wipe sees the wiped state', async () => {
      const { storage, store } = setup();
      store.values.set('cloud_sync_enabled', 'true');
      const release = store.hold('deleteAllExcept');
      const wipe = storage.wipeOnSignOut();
      const read = storage.read('cloud_sync_enabled');
      release();
      await wipe;
      expect(await read).toBeNull();
    });
  });

  // Unlike wipeOnSignOut, this spares no device preference: theme_mode goes too.
  it('deleteAll removes every key', async () => {
    const { storage, store } = setup();
    store.values.set('theme_mode', 'dark');
    store.values.set('gemini_api_key', 'k');
    await storage.deleteAll();
    expect(store.values.size).toBe(0);
  });
});
