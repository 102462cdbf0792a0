/*
 * Checks that a local wipe leaves nothing of the previous user's AI set-up behind: neither the
 * stored key and consent nor the copies held by the client and the notifiers. The wipe is started
 * through the account area, so the wiring between the two areas is tested as well. The route goes
 * from direct, with a key, back to proxy, without one.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { makeAuthUser } from '../platform/auth/memory';
import { compose } from './compose';

/**
 * Ends in 9999 because the route's hint shows just the last four characters.
 */
const KEY = 'AIzaSyPreviousUsersKey_000000000000009999';

/**
 * Key and consent are stored before `compose`, so the notifiers pick them up in their start-up
 * reads, as after a restart.
 */
async function signedInWorldWithKeyAndConsent() {
  const platform = createMemoryPlatform();
  await platform.secureStore.write('gemini_api_key', KEY);
  await platform.secureStore.write('cloud_ai_consent_v1', 'true');
  platform.auth.setUser(makeAuthUser('previous-user'));
  const registry = compose(platform);
  const { ai, store } = registry;
  // Without these waits the tests could still see the loading state instead of the stored values.
  await ai.geminiApiKeyNotifier.whenLoaded();
  await ai.cloudAiConsentNotifier.whenLoaded();
  // The client keeps its own consent flag beside the notifier's, and the wipe has to clear both.
  ai.aiService.consentGiven = true;
  ai.aiService.signedIn = true;
  return { platform, registry, ai, store };
}

describe('AI area', () => {
  it('the local wipe puts the next account on the callable route, without the key, and unasked', async () => {
    const { platform, registry, ai, store } = await signedInWorldWithKeyAndConsent();
    expect(store.get(ai.geminiApiKeyProvider)).toEqual({ route: 'direct', hint: '…9999' });
    expect(store.get(ai.cloudAiConsentProvider)).toBe(true);

    await registry.account.localDataResetService.wipe();

    expect(store.get(ai.geminiApiKeyProvider)).toEqual({ route: 'proxy' });
    expect(ai.aiService.useProxy).toBe(true);
    expect(ai.aiService.model).toBeNull();
    expect(ai.aiService.consentGiven).toBe(false);
    // Null, not false: the next account has not been asked yet.
    expect(store.get(ai.cloudAiConsentProvider)).toBeNull();
    expect(await platform.secureStore.read('gemini_api_key')).toBeNull();
    expect(await platform.secureStore.read('cloud_ai_consent_v1')).toBeNull();
    const order = platform.logger.lines.filter((l) => l.startsWith('[LocalDataReset]'));
    // "done" as the last line shows that the wipe ran through to its end.
    expect(order.at(-1)).toBe('[LocalDataReset] done');
  });

  it("a key set after the wipe is the new account's own", async () => {
    const { registry, ai, store } = await signedInWorldWithKeyAndConsent();
    await registry.account.localDataResetService.wipe();
    await ai.geminiApiKeyNotifier.setKey('AIzaSyNewUsersKey_11111111111111111111234');
    expect(store.get(ai.geminiApiKeyProvider)).toEqual({ route: 'direct', hint: '…1234' });
    expect(ai.aiService.useProxy).toBe(false);
  });

  // Nothing is stored or awaited here, so the wipe may meet start-up reads still in flight. The
  // proxy route needs no key, hence `isConfigured` is true.
  it('a wipe before the AI area was ever used leaves it on the callable route', async () => {
    const platform = createMemoryPlatform();
    const registry = compose(platform);
    await registry.account.localDataResetService.wipe();
    expect(registry.store.get(registry.ai.geminiApiKeyProvider)).toEqual({ route: 'proxy' });
    expect(registry.ai.aiService.isConfigured).toBe(true);
  });
});
