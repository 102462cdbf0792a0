/*
 * Checks the settings holders through the composed registry, over an in-memory platform whose
 * secure store can be read and written directly. `world` builds a platform with its registry, and
 * `restart` composes a second registry over the same secure store, so whatever the second one
 * shows must have come from stored text. `loaded` waits for a holder's `ready` before reading its
 * value, since until then the holder may still show its default. The tables run the same steps
 * over many holders through the `holders` map, and the single tests cover timing, failing storage,
 * ignored input and the sign-out wipe.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../test/memoryPlatform';
import { compose, type Composition } from './compose';
import type { SettingsProviders } from './settingsProviders';
/** What every holder shows, whatever its value type. */
type Holder = (settings: SettingsProviders) => { readonly key: string; readonly ready: Promise<void>; readonly value: unknown };

/**
 * `satisfies` checks every getter against `Holder` but keeps the literal property names, so
 * `HolderName` is a union of exactly these names and a misspelt one in a table fails type
 * checking.
 */
const holders = {
  theme: (s) => s.themeModeNotifier,
  summaryLanguage: (s) => s.summaryLanguageNotifier,
  autoStop: (s) => s.autoStopNotifier,
  detailLevel: (s) => s.defaultDetailLevelNotifier,
  locked: (s) => s.detailLevelLockedNotifier,
  speed: (s) => s.playbackSpeedNotifier,
  syncLanguages: (s) => s.syncLanguagesNotifier,
  nudge: (s) => s.cloudAiNudgeDismissedNotifier,
} satisfies Record<string, Holder>;

type HolderName = keyof typeof holders;

function world(): { platform: MemoryPlatform; registry: Composition } {
  const platform = createMemoryPlatform();
  return { platform, registry: compose(platform) };
}

/** A fresh registry (a restart of the app) over the same stored settings. */
function restart(platform: MemoryPlatform): Composition {
  // Only the secure store is carried over; the rest of the platform is new, so no in-memory state
  // can leak into the second start.
  return compose(createMemoryPlatform({ secureStore: platform.secureStore }));
}

async function loaded(registry: Composition, name: HolderName): Promise<unknown> {
  const holder = holders[name](registry.settings);
  await holder.ready;
  return holder.value;
}

describe('settings holders', () => {
  // Each row gives a label, the holder, the change to make, the value expected in memory and after
  // a restart, and the exact text expected in the store. Apart from the detail level lock and the
  // tip, which are booleans, the rows use values that differ from the defaults, and those two flip
  // theirs, so a lost write cannot pass.
  it.each<[string, HolderName, (s: SettingsProviders) => Promise<void>, unknown, string | null]>([
    ['theme mode', 'theme', (s) => s.themeModeNotifier.set('dark'), 'dark', 'dark'],
    ['summary language', 'summaryLanguage', (s) => s.summaryLanguageNotifier.set('Japanese'), 'Japanese', 'Japanese'],
    ['auto-stop', 'autoStop', (s) => s.autoStopNotifier.set(300), 300, '300'],
    ['detail level', 'detailLevel', (s) => s.defaultDetailLevelNotifier.set(0), 0, '0'],
    ['detail level lock', 'locked', (s) => s.detailLevelLockedNotifier.set(false), false, 'false'],
    [
      'playback speed',
      'speed',
      async (s) => {
        // Two steps from the default: 1 to 1.25, then 1.25 to 1.5.
        await s.playbackSpeedNotifier.cycle();
        await s.playbackSpeedNotifier.cycle();
      },
      1.5,
      '1.5',
    ],
    [
      'sync languages',
      'syncLanguages',
      (s) => s.syncLanguagesNotifier.set(['__source__', 'ja', 'fr', 'ja']),
      new Set(['__source__', 'ja', 'fr']),
      '__source__,ja,fr',
    ],
    ['cloud-AI tip', 'nudge', (s) => s.cloudAiNudgeDismissedNotifier.dismiss(), true, 'true'],
  ])('%s survives a restart', async (_label, name, change, expected, storedText) => {
    const { platform, registry } = world();
    await holders[name](registry.settings).ready;
    await change(registry.settings);
    expect(holders[name](registry.settings).value).toEqual(expected);
    const key = holders[name](registry.settings).key;
    // Reading the platform's store directly pins the stored format itself, which a round trip
    // through the holder would not show.
    expect(await platform.secureStore.read(key)).toBe(storedText);
    expect(await loaded(restart(platform), name)).toEqual(expected);
  });

  // Rows of holder, key, stored text and loaded value. Theme and boolean texts match by exact
  // case, so "TRUE" leaves the tip at its default of false. The auto-stop takes whole seconds
  // above zero, with "+120" read as 120, while "90abc", "9e1" and a 20-digit number give 900.
  // Speeds compare as numbers against the known steps: "1.50" loads as 1.5, but "1.75" is no step
  // and gives 1. Language lists drop empty pieces and duplicates, and a list left with nothing
  // gives the default.
  it.each<[HolderName, string, string, unknown]>([
    ['theme', 'theme_mode', 'Dark', 'system'],
    ['theme', 'theme_mode', 'DARK', 'system'],
    ['theme', 'theme_mode', '', 'system'],
    ['theme', 'theme_mode', 'light', 'light'],
    ['summaryLanguage', 'summary_language', '', null],
    ['summaryLanguage', 'summary_language', 'French', 'French'],
    ['autoStop', 'auto_stop_seconds', '90abc', 900],
    ['autoStop', 'auto_stop_seconds', '0', 900],
    ['autoStop', 'auto_stop_seconds', '-5', 900],
    ['autoStop', 'auto_stop_seconds', '1.5', 900],
    ['autoStop', 'auto_stop_seconds', ' 90', 900],
    ['autoStop', 'auto_stop_seconds', '9e1', 900],
    ['autoStop', 'auto_stop_seconds', '0x5A', 900],
    ['autoStop', 'auto_stop_seconds', '', 900],
    ['autoStop', 'auto_stop_seconds', '99999999999999999999', 900],
    ['autoStop', 'auto_stop_seconds', '90', 90],
    ['autoStop', 'auto_stop_seconds', '+120', 120],
    ['detailLevel', 'default_detail_level', '3', 1],
    ['detailLevel', 'default_detail_level', '-1', 1],
    ['detailLevel', 'default_detail_level', '2.0', 1],
    ['detailLevel', 'default_detail_level', '2', 2],
    ['detailLevel', 'default_detail_level', '0', 0],
    ['locked', 'detail_level_locked', 'TRUE', true],
    ['locked', 'detail_level_locked', 'False', true],
    ['locked', 'detail_level_locked', 'false', false],
    ['speed', 'playback_speed_v1', '1.50', 1.5],
    ['speed', 'playback_speed_v1', '2', 2],
    ['speed', 'playback_speed_v1', '1.25', 1.25],
    ['speed', 'playback_speed_v1', '1.75', 1],
    ['speed', 'playback_speed_v1', '1.5x', 1],
    ['speed', 'playback_speed_v1', 'NaN', 1],
    ['syncLanguages', 'sync_languages_v1', '__source__,ja,,fr', new Set(['__source__', 'ja', 'fr'])],
    ['syncLanguages', 'sync_languages_v1', 'ja,ja', new Set(['ja'])],
    ['syncLanguages', 'sync_languages_v1', '', new Set(['__source__'])],
    ['syncLanguages', 'sync_languages_v1', ',', new Set(['__source__'])],
    ['nudge', 'cloud_ai_nudge_dismissed_v1', 'TRUE', false],
    ['nudge', 'cloud_ai_nudge_dismissed_v1', 'false', false],
    ['nudge', 'cloud_ai_nudge_dismissed_v1', 'true', true],
  ])('%s: stored %j under %s loads as %j', async (name, key, stored, expected) => {
    const { platform, registry } = world();
    await platform.secureStore.write(key, stored);
    expect(await loaded(registry, name)).toEqual(expected);
    // Reading never rewrites what is stored, valid or not.
    expect(await platform.secureStore.read(key)).toBe(stored);
  });

  it('publishes the default at once and the stored value once loaded', async () => {
    const { platform, registry } = world();
    await platform.secureStore.write('auto_stop_seconds', '1800');
    const holder = registry.settings.autoStopNotifier;
    // Collects what subscribers are told. The subscription starts while the default is showing, so
    // the single entry 1800 expected at the end means the load notified once and the default was
    // not sent again.
    const seen: number[] = [];
    registry.store.sub(registry.settings.autoStopProvider, () =>
      seen.push(registry.store.get(registry.settings.autoStopProvider)),
    );
    // No `await` stands between taking the holder and these checks, so no promise callback can
    // finish the load in between.
    expect(holder.value).toBe(900);
    expect(registry.store.get(holder.loadedProvider)).toBe(false);
    await holder.ready;
    expect(holder.value).toBe(1800);
    expect(registry.store.get(holder.loadedProvider)).toBe(true);
    expect(seen).toEqual([1800]);
  });

  it('a change made before the stored value has loaded is not undone by the load', async () => {
    const { platform, registry } = world();
    await platform.secureStore.write('theme_mode', 'light');
    const holder = registry.settings.themeModeNotifier;
    // Deliberately not awaited: the change has to overlap the load of "light" for the test to mean
    // anything.
    const change = holder.set('dark');
    await holder.ready;
    await change;
    expect(holder.value).toBe('dark');
    // The restart shows that the store also ended with "dark", not just the holder in memory.
    expect(await loaded(restart(platform), 'theme')).toBe('dark');
  });

  it('a failing store keeps the default on load and the new value in memory on set, logging each failure', async () => {
    const platform = createMemoryPlatform();
    // Stored while writes still work, and opposite to the default of true, so a result of true
    // below shows that the failed read fell back to the default.
    await platform.secureStore.write('detail_level_locked', 'false');
    platform.secureStore.failAlways('read');
    platform.secureStore.failAlways('write');
    const registry = compose(platform);
    const holder = registry.settings.detailLevelLockedNotifier;
    expect(await loaded(registry, 'locked')).toBe(true);
    // The failed write does not reject this promise; the new value stays in memory and the failure
    // shows up only in the log.
    await holder.set(false);
    expect(holder.value).toBe(false);
    // Every holder of the composition reads its key at once; this holder's lines are the ones that matter.
    expect(platform.logger.find('(detail_level_locked)')).toEqual([
      expect.stringContaining('[secureStorage] read(detail_level_locked) failed: '),
      expect.stringContaining('[secureStorage] write(detail_level_locked) failed: '),
    ]);
  });

  it('a summary language of none or empty deletes the key', async () => {
    const { platform, registry } = world();
    const holder = registry.settings.summaryLanguageNotifier;
    // A language is stored before each clearing call, so the null read afterwards shows a deletion
    // and not a key that was never written.
    await holder.set('German');
    await holder.set('');
    expect(holder.value).toBeNull();
    expect(await platform.secureStore.read('summary_language')).toBeNull();
    await holder.set('German');
    await holder.set(null);
    expect(await platform.secureStore.read('summary_language')).toBeNull();
  });

  // The accepted levels are the whole numbers 0 to 2, so these are one above, one below and one
  // between.
  it.each([[3], [-1], [1.5]])('set(%d) of the detail level changes nothing and stores nothing', async (level) => {
    const { platform, registry } = world();
    const holder = registry.settings.defaultDetailLevelNotifier;
    await holder.ready;
    await holder.set(level);
    expect(holder.value).toBe(1);
    expect(await platform.secureStore.read('default_detail_level')).toBeNull();
  });

  it.each([[0], [-5], [12.5], [Number.NaN]])(
    'set(%d) of the auto-stop is ignored: a limit must be above zero',
    async (seconds) => {
      const { platform, registry } = world();
      const holder = registry.settings.autoStopNotifier;
      // 600 differs from the default of 900, which tells an ignored call, where the earlier limit
      // stays, from a reset to the default.
      await holder.set(600);
      await holder.set(seconds);
      expect(holder.value).toBe(600);
      expect(await platform.secureStore.read('auto_stop_seconds')).toBe('600');
    },
  );

  it('cycles the playback speed through its four steps, storing each as text', async () => {
    const { platform, registry } = world();
    const holder = registry.settings.playbackSpeedNotifier;
    await holder.ready;
    // Pairs the value in memory with the stored text after each step. Whole speeds are stored with
    // one decimal, so 2 becomes "2.0", and the fourth step wraps from 2 back to 1.
    const steps: Array<[number, string | null]> = [];
    for (let i = 0; i < 4; i += 1) {
      await holder.cycle();
      steps.push([holder.value, await platform.secureStore.read('playback_speed_v1')]);
    }
    expect(steps).toEqual([
      [1.25, '1.25'],
      [1.5, '1.5'],
      [2, '2.0'],
      [1, '1.0'],
    ]);
  });

  it('sync languages set to nothing store the empty text, which the next start reads as the default', async () => {
    const { platform, registry } = world();
    await registry.settings.syncLanguagesNotifier.set([]);
    // The running app shows an empty set, while the same stored text loads as the set holding
    // `__source__`; the two differ until the next start.
    expect(registry.settings.syncLanguagesNotifier.value.size).toBe(0);
    expect(await platform.secureStore.read('sync_languages_v1')).toBe('');
    expect(await loaded(restart(platform), 'syncLanguages')).toEqual(new Set(['__source__']));
  });

  it('shares one settings store per registry and builds each holder once', () => {
    const { registry } = world();
    // Reading the same property twice must give the same object; a getter that built a new one
    // each time would fail here.
    expect(registry.settings.secureStorage).toBe(registry.settings.secureStorage);
    expect(registry.settings.themeModeNotifier).toBe(registry.settings.themeModeNotifier);
    expect(registry.settings.themeModeProvider).toBe(registry.settings.themeModeProvider);
    expect(restart(createMemoryPlatform()).settings.secureStorage).not.toBe(registry.settings.secureStorage);
  });

  it('after the sign-out wipe and a restart, device preferences stay and the others show their defaults', async () => {
    const { platform, registry } = world();
    const s = registry.settings;
    // The changes start together without waiting for any `ready`, so each one also has to hold
    // against its own load. The speed goes from 1 to 1.25.
    await Promise.all([
      s.themeModeNotifier.set('dark'),
      s.summaryLanguageNotifier.set('Korean'),
      s.autoStopNotifier.set(120),
      s.defaultDetailLevelNotifier.set(2),
      s.detailLevelLockedNotifier.set(false),
      s.playbackSpeedNotifier.cycle(),
      s.syncLanguagesNotifier.set(['__source__', 'ko']),
      s.cloudAiNudgeDismissedNotifier.dismiss(),
      s.secureStorage.write('gemini_api_key', 'user-key'),
    ]);
    await s.secureStorage.wipeOnSignOut();
    // The holders keep their state in memory until the next start.
    expect(s.playbackSpeedNotifier.value).toBe(1.25);
    const after = restart(platform);
    const values = Object.fromEntries(
      await Promise.all((Object.keys(holders) as HolderName[]).map(async (name) => [name, await loaded(after, name)])),
    );
    // The speed, the sync languages and the API key are gone after the wipe, so the first two show
    // 1 and `__source__`; the other six holders keep what was set above.
    expect(values).toEqual({
      theme: 'dark',
      summaryLanguage: 'Korean',
      autoStop: 120,
      detailLevel: 2,
      locked: false,
      speed: 1,
      syncLanguages: new Set(['__source__']),
      nudge: true,
    });
    expect(await after.settings.secureStorage.read('gemini_api_key')).toBeNull();
  });
});
