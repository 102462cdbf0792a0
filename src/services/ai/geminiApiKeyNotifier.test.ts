/*
 * Checks how a stored, entered or removed key decides the route of the AI client, using the real
 * notifier, AiService and storage wrapper over in-memory platform parts. build() starts the
 * notifier on a chosen store content and records the states it publishes. The tests then change
 * the key through the notifier and compare the places that must agree: the published state, the
 * service and the secure store. The constructor only queues the first read, so a test that needs
 * its outcome awaits whenLoaded().
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../../core/state';
import { _SafeSecureStorage } from '../../core/utils/secureStorage';
import { MemoryAuth, makeAuthUser } from '../../platform/auth/memory';
import { MemoryCallableFunctions } from '../../platform/callable/memory';
import { MemoryGenerativeModels } from '../../platform/generative-model/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { AiService } from './aiService';
import { GEMINI_API_KEY, GeminiApiKeyNotifier, keyHint, type AiRouteState } from './geminiApiKeyNotifier';

/**
 * Both keys share their first six characters, which the log check further down searches for, and
 * differ in their last four, so a hint tells which key is in use.
 */
const KEY_A = 'AIzaSyFirstUsersKey_aaaaaaaaaaaaaaaa1111';
const KEY_B = 'AIzaSySecondKey_bbbbbbbbbbbbbbbbbbbbb2222';

function build(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform();
  const secureStore = new MemorySecureStore(stored);
  const storage = new _SafeSecureStorage(secureStore, platform.logger);
  const models = new MemoryGenerativeModels();
  const service = new AiService({
    files: platform.files,
    auth: new MemoryAuth({ user: makeAuthUser('user-1') }),
    callable: new MemoryCallableFunctions(),
    models,
    appVersion: { currentVersion: async () => '1.0.0+1' },
    telemetry: { event: async () => {} },
    logger: platform.logger,
    clock: platform.clock,
  });
  const store = createStore();
  const states: AiRouteState[] = [];
  const notifier = new GeminiApiKeyNotifier(store, storage, service, platform.logger);
  // The constructor has queued the load but not run it, since a promise callback waits for the
  // current code to finish. Subscribing here therefore misses no change; the initial loading state
  // is not a change and stays out of the list.
  store.sub(notifier.state, () => states.push(store.get(notifier.state)));
  return { notifier, service, models, secureStore, store, states, logger: platform.logger };
}

describe('GeminiApiKeyNotifier', () => {
  it.each([
    ['no stored key', {}],
    ['an empty stored key', { [GEMINI_API_KEY]: '' }],
  ])('%s: loading, then the callable route', async (_name, stored) => {
    // A missing key and an empty one are both falsy after the trim in _loadKey, so they end in the
    // same branch.
    const w = build(stored);
    expect(w.store.get(w.notifier.state)).toEqual({ route: 'loading' });
    expect(w.service.isConfigured).toBe(false);
    await w.notifier.whenLoaded();
    expect(w.store.get(w.notifier.state)).toEqual({ route: 'proxy' });
    expect(w.service.useProxy).toBe(true);
    expect(w.service.isConfigured).toBe(true);
    expect(w.logger.find('[GeminiKey] Defaulting to Cloud Functions geminiProxy')).toHaveLength(1);
  });

  it('a stored key configures the direct route; the state shows only its last four characters', async () => {
    const w = build({ [GEMINI_API_KEY]: KEY_A });
    await w.notifier.whenLoaded();
    expect(w.store.get(w.notifier.state)).toEqual({ route: 'direct', hint: '…1111' });
    expect(w.service.useProxy).toBe(false);
    expect(w.models.created.map((m) => m.apiKey)).toEqual([KEY_A]);
    expect(w.logger.find('[GeminiKey] Using user-supplied direct key')).toHaveLength(1);
  });

  it('a key spelled "proxy" is a key like any other', async () => {
    const w = build({ [GEMINI_API_KEY]: 'proxy' });
    await w.notifier.whenLoaded();
    // Only emptiness selects the callable route, never the key's text. The hint has no characters
    // because "proxy" has five, below the eight that keyHint asks for.
    expect(w.store.get(w.notifier.state)).toEqual({ route: 'direct', hint: '…' });
    expect(w.service.useProxy).toBe(false);
  });

  it('after setKey the very next call takes the direct route', async () => {
    const w = build();
    await w.notifier.whenLoaded();
    // The padding is trimmed before the write, so the store and the client get the same bare key.
    await w.notifier.setKey(`  ${KEY_B}  `);
    expect(await w.secureStore.read(GEMINI_API_KEY)).toBe(KEY_B);
    // The notifier touches neither flag, so the test sets both itself before the call.
    w.service.consentGiven = true;
    w.service.signedIn = true;
    w.models.reply('{"title":"T"}');
    await w.service.reAnalyze('text', 1, [], 'English');
    expect(w.models.requests.map((r) => r.settings.apiKey)).toEqual([KEY_B]);
  });

  it('after clearKey the state is loading for a moment, then the callable route', async () => {
    const w = build({ [GEMINI_API_KEY]: KEY_A });
    await w.notifier.whenLoaded();
    // Drops the direct state published by the load, leaving only what clearKey publishes.
    w.states.length = 0;
    await w.notifier.clearKey();
    expect(w.states).toEqual([{ route: 'loading' }, { route: 'proxy' }]);
    expect(w.service.useProxy).toBe(true);
    expect(await w.secureStore.read(GEMINI_API_KEY)).toBeNull();
  });

  it('quick changes end on the one issued last', async () => {
    const w = build();
    // No call waits for the one before, so only the notifier's queue orders the five, behind the
    // start-up load. Without it, a slow write could land after a later delete.
    const steps = [
      w.notifier.setKey(KEY_A),
      w.notifier.clearKey(),
      w.notifier.setKey(KEY_B),
      w.notifier.clearKey(),
      w.notifier.setKey(KEY_A),
    ];
    await Promise.all(steps);
    expect(w.store.get(w.notifier.state)).toEqual({ route: 'direct', hint: '…1111' });
    expect(w.models.created.at(-1)?.apiKey).toBe(KEY_A);
    expect(await w.secureStore.read(GEMINI_API_KEY)).toBe(KEY_A);
    // The same race with the removal last, so that a stored key cannot win merely by being a key.
    await Promise.all([w.notifier.setKey(KEY_B), w.notifier.clearKey()]);
    expect(w.store.get(w.notifier.state)).toEqual({ route: 'proxy' });
    expect(w.service.useProxy).toBe(true);
  });

  it('the local wipe removes the key from store and client and returns to the callable', async () => {
    const w = build({ [GEMINI_API_KEY]: KEY_A });
    await w.notifier.whenLoaded();
    await w.notifier.resetForLocalWipe();
    expect(w.store.get(w.notifier.state)).toEqual({ route: 'proxy' });
    expect(w.service.useProxy).toBe(true);
    // The wipe calls forgetKey besides switching the route, so no client built with the previous
    // user's key may remain.
    expect(w.service.model).toBeNull();
    expect(await w.secureStore.read(GEMINI_API_KEY)).toBeNull();
  });

  it('never publishes the key in any state', async () => {
    const w = build({ [GEMINI_API_KEY]: KEY_A });
    await w.notifier.whenLoaded();
    await w.notifier.setKey(KEY_B);
    await w.notifier.clearKey();
    const published = JSON.stringify(w.states);
    // The hint may show a key's end, so the search is for its first twelve characters.
    expect(published).not.toContain(KEY_A.slice(0, 12));
    expect(published).not.toContain(KEY_B.slice(0, 12));
    expect(w.logger.lines.join('\n')).not.toMatch(/AIzaSy/);
  });

  it.each([
    ['AIzaSyABCDEFGH', '…EFGH'],
    ['short', '…'],
  ])('hint of %s is %s', (key, hint) => {
    expect(keyHint(key)).toBe(hint);
  });
});
