import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { compose } from './compose';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('l10n area of the registry', () => {
  it('starts from the browser language and keeps the chosen one across a reload', async () => {
    vi.stubGlobal('navigator', { languages: ['pt-BR', 'en'], language: 'pt-BR' });
    const platform = createMemoryPlatform();
    const first = compose(platform);
    const notifier = first.l10n.appLocaleNotifier;
    expect(first.store.get(first.l10n.appLocaleProvider)).toBe('pt');
    await notifier.ready;
    await notifier.set('ja');

    const reloaded = compose(platform);
    await reloaded.l10n.appLocaleNotifier.ready;
    expect(reloaded.store.get(reloaded.l10n.appLocaleProvider)).toBe('ja');
    expect(reloaded.store.get(reloaded.l10n.appTrProvider).t('continueAsGuest')).toBe('Continue as Guest');
  });

  it('uses English where the runtime reports no languages', async () => {
    vi.stubGlobal('navigator', undefined);
    const registry = compose(createMemoryPlatform());
    await registry.l10n.appLocaleNotifier.ready;
    expect(registry.store.get(registry.l10n.appLocaleProvider)).toBe('en');
  });

  it('keeps the interface language through the sign-out wipe', async () => {
    vi.stubGlobal('navigator', { languages: ['en-US'] });
    const platform = createMemoryPlatform();
    const registry = compose(platform);
    await registry.l10n.appLocaleNotifier.set('fr');
    await registry.settings.secureStorage.wipeOnSignOut();
    const reloaded = compose(platform);
    await reloaded.l10n.appLocaleNotifier.ready;
    expect(reloaded.store.get(reloaded.l10n.appLocaleProvider)).toBe('fr');
  });
});
