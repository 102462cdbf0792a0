// The behaviour every SecureStore shares, run against the memory store, the IndexedDB store under
// fake-indexeddb in Node, and the IndexedDB store in Chromium. Each case starts from an empty store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SecureStore } from './types';

/**
 * What a case gets to work with. Only `store` is required: a fixture without `reopen` has nothing
 * that outlives the instance, and one without `dispose` has nothing to clean up.
 */
export interface SecureStoreFixture {
  store: SecureStore;
  /** A second handle on the same storage, as a restart of the app would open it. */
  reopen?: () => Promise<SecureStore>;
  dispose?: () => Promise<void>;
}

/**
 * `makeStore` is called anew before each case and may return its fixture directly or as a promise.
 * It must hand out storage no other case has touched, because many cases compare the whole of
 * `readAll` and a leftover key would fail them.
 */
export function describeSecureStoreContract(
  name: string,
  makeStore: () => Promise<SecureStoreFixture> | SecureStoreFixture,
): void {
  describe(`SecureStore contract: ${name}`, () => {
    let fixture: SecureStoreFixture;
    let store: SecureStore;

    beforeEach(async () => {
      fixture = await makeStore();
      store = fixture.store;
    });
    afterEach(async () => {
      await fixture.dispose?.();
    });

    it('reads a key that was never written as null', async () => {
      expect(await store.read('theme_mode')).toBeNull();
      expect(await store.readAll()).toEqual({});
    });

    it('round-trips, overwrites and deletes a value', async () => {
      await store.write('theme_mode', 'dark');
      expect(await store.read('theme_mode')).toBe('dark');
      await store.write('theme_mode', 'light');
      expect(await store.read('theme_mode')).toBe('light');
      await store.delete('theme_mode');
      expect(await store.read('theme_mode')).toBeNull();
      // Deleting a key that does not exist must resolve quietly; a rejection here fails the case.
      await store.delete('never_written');
    });

    // The empty text must come back as '' and not as null, so a store has to tell "absent" from
    // "falsy". Comparing `readAll` as well shows that the key itself survives, not just its value.
    it.each([
      ['the empty text', 'gemini_api_key', ''],
      ['emoji and CJK', 'summary_language', '日本語 🎙️ 한국어'],
      ['right-to-left text', 'app_ui_language', 'العربية'],
      ['lines and quotes', 'dismissed_notice_ids', 'a,"b"\n{c}\\d'],
      ['a long value', 'monthly_usage', 'x'.repeat(20_000)],
      ['a unicode key', 'clé_ünïcode_✓', 'value'],
    ])('keeps %s exactly', async (_label, key, value) => {
      await store.write(key, value);
      expect(await store.read(key)).toBe(value);
      expect(await store.readAll()).toEqual({ [key]: value });
    });

    it('keeps every key of concurrent writes', async () => {
      const keys = Array.from({ length: 40 }, (_, i) => `key_${i}`);
      await Promise.all(keys.map((key, i) => store.write(key, `value ${i}`)));
      expect(await store.readAll()).toEqual(Object.fromEntries(keys.map((key, i) => [key, `value ${i}`])));
    });

    it('applies writes of one key in call order, also when not awaited one by one', async () => {
      // All ten writes and the read are issued before anything is awaited, so the read must wait
      // its turn behind them and see '9', the value of the last index.
      const writes = Array.from({ length: 10 }, (_, i) => store.write('auto_stop_seconds', String(i)));
      const readAfter = store.read('auto_stop_seconds');
      await Promise.all(writes);
      expect(await readAfter).toBe('9');
      await Promise.all([store.write('k', 'a'), store.delete('k')]);
      expect(await store.read('k')).toBeNull();
    });

    it('deletes every key but the kept set, kept keys that were never stored staying absent', async () => {
      const stored = { theme_mode: 'dark', auto_stop_seconds: '900', cloud_sync_enabled: 'true', gemini_api_key: 'k' };
      for (const [key, value] of Object.entries(stored)) await store.write(key, value);
      // Four keys are stored and two of them are kept. The third name in the list was never
      // written, and keeping it must not create an entry.
      await store.deleteAllExcept(['theme_mode', 'auto_stop_seconds', 'recording_language']);
      expect(await store.readAll()).toEqual({ theme_mode: 'dark', auto_stop_seconds: '900' });
      expect(await store.read('recording_language')).toBeNull();
      // An empty keep list deletes everything.
      await store.deleteAllExcept([]);
      expect(await store.readAll()).toEqual({});
    });

    it('keeps values for the next start of the app', async () => {
      // Without `reopen` the case passes without checking anything.
      if (!fixture.reopen) return;
      await store.write('onboarding_seen_v2', 'true');
      const reopened = await fixture.reopen();
      expect(await reopened.read('onboarding_seen_v2')).toBe('true');
      await reopened.write('theme_mode', 'system');
      // The first handle is still open and must see what the second one wrote, so a store may not
      // answer from values it cached earlier.
      expect(await store.readAll()).toEqual({ onboarding_seen_v2: 'true', theme_mode: 'system' });
    });
  });
}
