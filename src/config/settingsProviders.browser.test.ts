/*
 * Runs the settings holders over a real IndexedDB database, to show what survives a restart and
 * what the database holds in readable form. Each test puts a fresh name in `databaseName` and then
 * calls `start`, once per simulated launch; a second call shares nothing with the first but that
 * database. `start` also records its adapter in `opened`, which the cleanup after each test uses
 * to close the connections before deleting the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from '../core/state';
import { _SafeSecureStorage } from '../core/utils/secureStorage';
import { MemoryLogger } from '../platform/logger/memory';
import { IndexedDbSecureStore } from '../platform/secure-store/web';
import { deleteDatabase, rawRecords } from '../test/indexedDbRecords';
import {
  AutoStopNotifier,
  PlaybackSpeedNotifier,
  SummaryLanguageNotifier,
  SyncLanguagesNotifier,
  ThemeModeNotifier,
} from './settingsHolders';

const opened: IndexedDbSecureStore[] = [];
let databaseName = '';

/** One start of the app: a fresh store adapter over the same database, a fresh state store, fresh holders. */
function start() {
  // The name is read when `start` runs, so a test has to assign `databaseName` first.
  const adapter = new IndexedDbSecureStore({ databaseName });
  opened.push(adapter);
  const logger = new MemoryLogger();
  const storage = new _SafeSecureStorage(adapter, logger);
  const store = createStore();
  return {
    logger,
    storage,
    theme: new ThemeModeNotifier(store, storage),
    summary: new SummaryLanguageNotifier(store, storage),
    autoStop: new AutoStopNotifier(store, storage),
    speed: new PlaybackSpeedNotifier(store, storage),
    syncLanguages: new SyncLanguagesNotifier(store, storage),
  };
}

/** Every record of every object store of the database, as text: strings, and bytes decoded as UTF-8. */
async function rawDatabaseText(name: string): Promise<string> {
  // Non-fatal decoding turns invalid byte sequences into replacement characters instead of
  // throwing, so arbitrary binary records can still be searched for readable text.
  const decoder = new TextDecoder('utf-8', { fatal: false });
  const pieces: string[] = [];
  const collect = (value: unknown): void => {
    if (typeof value === 'string') pieces.push(value);
    else if (value instanceof ArrayBuffer) pieces.push(decoder.decode(value));
    else if (ArrayBuffer.isView(value)) pieces.push(decoder.decode(value));
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object' && !(value instanceof CryptoKey)) Object.values(value).forEach(collect);
  };
  for (const record of await rawRecords(name)) {
    collect(record.key);
    collect(record.value);
  }
  // The line break keeps the end of one piece and the start of the next from forming a match that
  // no record contains.
  return pieces.join('\n');
}

describe('settings over the IndexedDB secure store (Chromium)', () => {
  afterEach(async () => {
    // `splice(0)` hands over the adapters and empties the shared list, so the next test does not
    // close them again. Closing comes first because IndexedDB holds back a deletion while
    // connections are open.
    await Promise.all(opened.splice(0).map((adapter) => adapter.close()));
    await deleteDatabase(databaseName);
  });

  it('settings survive a restart of the store adapter', async () => {
    databaseName = `settings-reload-${crypto.randomUUID()}`;
    const first = start();
    await Promise.all([
      first.theme.ready,
      first.summary.ready,
      first.autoStop.ready,
      first.speed.ready,
      first.syncLanguages.ready,
    ]);
    await first.theme.set('dark');
    await first.summary.set('Japanese');
    await first.autoStop.set(3600);
    // One step from the default speed of 1 gives the 1.25 expected after the restart.
    await first.speed.cycle();
    await first.syncLanguages.set(['__source__', 'ja']);

    const second = start();
    await Promise.all([
      second.theme.ready,
      second.summary.ready,
      second.autoStop.ready,
      second.speed.ready,
      second.syncLanguages.ready,
    ]);
    expect([second.theme.value, second.summary.value, second.autoStop.value, second.speed.value]).toEqual([
      'dark',
      'Japanese',
      3600,
      1.25,
    ]);
    expect([...second.syncLanguages.value]).toEqual(['__source__', 'ja']);
    // Storage failures are logged rather than thrown, so empty logs show that both launches read
    // and wrote without one.
    expect(first.logger.lines).toEqual([]);
    expect(second.logger.lines).toEqual([]);
  });

  it('the sign-out wipe keeps the device preferences across a restart and drops the account data', async () => {
    databaseName = `settings-wipe-${crypto.randomUUID()}`;
    const first = start();
    await first.theme.set('light');
    // This moves the speed to 1.25, so reading 1 after the restart shows that the wipe removed the
    // stored value.
    await first.speed.cycle();
    await first.storage.write('gemini_api_key', 'my-provider-key');
    await first.storage.wipeOnSignOut();

    const second = start();
    await Promise.all([second.theme.ready, second.speed.ready]);
    expect(second.theme.value).toBe('light');
    expect(second.speed.value).toBe(1);
    expect(await second.storage.read('gemini_api_key')).toBeNull();
  });

  it('the raw database holds no stored value or key name in the clear', async () => {
    databaseName = `settings-raw-${crypto.randomUUID()}`;
    const app = start();
    const secrets = {
      gemini_api_key: 'user-supplied-key-5f3a9c',
      last_signed_in_uid: 'uid-7d1e0b42',
      crash_recovery_audio: '/recording_1768467600000.wav',
    };
    for (const [key, value] of Object.entries(secrets)) await app.storage.write(key, value);
    await app.summary.set('Portuguese');
    await app.syncLanguages.set(['__source__', 'pt-BR']);

    const raw = await rawDatabaseText(databaseName);
    // Without this check, an empty dump would pass every `not.toContain` below.
    expect(raw.length).toBeGreaterThan(0);
    for (const clear of [
      ...Object.values(secrets),
      ...Object.keys(secrets),
      'Portuguese',
      'summary_language',
      '__source__',
      'sync_languages_v1',
    ]) {
      expect(raw, `"${clear}" is stored in the clear`).not.toContain(clear);
    }
    // The values are still all there for the app.
    expect(await app.storage.read('gemini_api_key')).toBe(secrets.gemini_api_key);
  });
});
