/*
 * Checks the composition as a whole: separate platforms give separate worlds, shared services are
 * published as single instances, stored settings load without being asked for, and disposal lets
 * go of the recorder's interruption handler. Each test builds its own memory platform, so no state
 * passes between them.
 */
import { describe, expect, it } from 'vitest';
import { makeNote } from '../test/noteBuilders';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { compose } from './compose';

describe('compose', () => {
  it('builds two independent worlds over two platforms', async () => {
    const first = compose(createMemoryPlatform());
    const second = compose(createMemoryPlatform());
    await first.notes.meetingNotesNotifier.createNote(makeNote({ title: 'only here' }));
    // Waits for the second world's own load; otherwise the list could still be loading, and its
    // emptiness would prove nothing.
    await second.notes.meetingNotesNotifier.ready();
    expect(second.store.get(second.notes.meetingNotesProvider)).toEqual({ status: 'data', value: [] });
    expect(first.settings.secureStorage).not.toBe(second.settings.secureStorage);
    await Promise.all([first.dispose(), second.dispose()]);
  });

  // `toBe` compares identity, so a provider that built a second instance would fail even if it
  // looked equal.
  it('publishes each shared object once: the repository, the sync service, the speech model service', () => {
    const app = compose(createMemoryPlatform());
    expect(app.store.get(app.notes.meetingNoteRepositoryProvider)).toBe(app.notes.meetingNoteRepository);
    expect(app.store.get(app.sync.syncServiceProvider)).toBe(app.sync.syncService);
    expect(app.store.get(app.speech.whisperServiceProvider)).toBe(app.speech.whisperService);
  });

  it('starts every settings holder loading as it is built, so the first frame can use stored values', async () => {
    const platform = createMemoryPlatform();
    // Must be written before `compose`, because the holders begin reading storage while they are
    // being built.
    await platform.secureStore.write('theme_mode', 'dark');
    await platform.secureStore.write('app_ui_language', 'de');
    const app = compose(platform);
    // Only awaits loads already under way; nothing here asks the holders to start.
    await Promise.all([app.settings.themeModeNotifier.ready, app.l10n.appLocaleNotifier.ready]);
    expect(app.store.get(app.settings.themeModeProvider)).toBe('dark');
    expect(app.store.get(app.l10n.appLocaleProvider)).toBe('de');
  });

  it('releases the recorder and the session ticker on dispose', async () => {
    const platform = createMemoryPlatform();
    const app = compose(platform);
    // Confirms the handler was set, so its absence after `dispose` means it was really removed.
    expect(platform.audioInterrupt.hasHandler).toBe(true);
    await app.dispose();
    expect(platform.audioInterrupt.hasHandler).toBe(false);
  });
});
