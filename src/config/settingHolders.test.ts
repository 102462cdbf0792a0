/*
 * Checks the stored settings of a fully composed app as one set: that the holder list is complete,
 * that a change made during the first load wins, and that a sign-out leaves memory and store in
 * agreement. Each test composes the app over a memory platform, and a restart is played by
 * composing again over the same secure store. The table of sample texts is tied to the holder list
 * by the first test, so the sign-out test covers each listed key.
 */
import { describe, expect, it } from 'vitest';
import { StoredSetting } from '../core/settings/storedSetting';
import { NoteDateTime } from '../data/models/noteDateTime';
import { recordingLanguages, TranscriptionMode } from '../services/recording/recordingSettings';
import { createMemoryPlatform, type MemoryPlatform } from '../test/memoryPlatform';
import { compose, type Composition } from './compose';

/** A non-default stored text for every setting key the app holds. */
const storedTexts: Record<string, string> = {
  theme_mode: 'dark',
  summary_language: 'German',
  auto_stop_seconds: '60',
  default_detail_level: '0',
  detail_level_locked: 'false',
  playback_speed_v1: '1.5',
  sync_languages_v1: 'source,de',
  cloud_ai_nudge_dismissed_v1: 'true',
  app_ui_language: 'de',
  last_sync_timestamp: '2026-01-02T03:04:05.000Z',
  cloud_sync_enabled: 'true',
  cloud_ai_consent_v1: 'true',
  local_llm_backend: 'cloud',
  transcription_mode: 'whisper',
  recording_language: 'ja_JP',
  recording_reminder_enabled: 'true',
  sync_reminder_enabled: 'true',
};

/** The public face of any holder, whatever its value type. */
type AnySetting = Pick<StoredSetting<unknown>, 'key' | 'value' | 'isLoaded' | 'ready' | 'whenLoaded' | 'loadedValue'>;

/**
 * Throws on a foreign holder instead of filtering it out, so one that is not a `StoredSetting`
 * fails the test rather than escaping the checks.
 */
function holdersOf(app: Composition): AnySetting[] {
  return app.settings.holders.all.map((holder) => {
    if (!(holder instanceof StoredSetting)) throw new Error(`${holder.key} is not a stored setting`);
    return holder as AnySetting;
  });
}

/**
 * Waits for each holder's `ready` before reading any value, since a value read before the load
 * ends need not reflect the stored text.
 */
async function valuesByKey(app: Composition): Promise<Map<string, unknown>> {
  const holders = holdersOf(app);
  await Promise.all(holders.map((holder) => holder.ready));
  return new Map(holders.map((holder) => [holder.key, holder.value]));
}

/**
 * The texts are written before the platform is returned, so an app composed on it finds them at
 * its first load.
 */
async function platformWith(texts: Record<string, string>): Promise<MemoryPlatform> {
  const platform = createMemoryPlatform();
  for (const [key, text] of Object.entries(texts)) await platform.secureStore.write(key, text);
  return platform;
}

describe('settings holders of the composition', () => {
  it('lists every stored setting of every area, each key once', () => {
    const app = compose(createMemoryPlatform());
    // Gathered from the areas' own fields, independently of the registered list, so the two can be
    // checked against each other.
    const reachable = new Set<AnySetting>();
    for (const area of Object.values(app)) {
      // `Object.values` throws on null, and members of the composition that are not objects hold
      // no settings.
      if (typeof area !== 'object' || area === null) continue;
      for (const member of Object.values(area)) if (member instanceof StoredSetting) reachable.add(member);
    }
    const listed = holdersOf(app);
    // Fails in both directions: when an area has a setting nobody registered, and when a
    // registered one is a field of no area.
    expect(new Set(listed)).toEqual(reachable);
    // A set drops repeats, so two holders sharing a key would make it smaller than the list.
    expect(new Set(listed.map((holder) => holder.key)).size).toBe(listed.length);
    // A new setting also needs a sample text above, or this line fails.
    expect(Object.keys(storedTexts).sort()).toEqual(listed.map((holder) => holder.key).sort());
  });

  // Each row gives a name, a way to find the holder, the change and the expected value. The holder
  // is found by a function because the test looks it up in two separate compositions.
  it.each<[string, (app: Composition) => AnySetting, (app: Composition) => Promise<void>, unknown]>([
    ['cloud-AI consent', (app) => app.ai.cloudAiConsentNotifier, (app) => app.ai.cloudAiConsentNotifier.set(true), true],
    [
      'transcription mode',
      (app) => app.recording.transcriptionModeNotifier,
      (app) => app.recording.transcriptionModeNotifier.set(TranscriptionMode.whisper),
      TranscriptionMode.whisper,
    ],
    [
      'recording language',
      (app) => app.recording.recordingLanguageNotifier,
      (app) => app.recording.recordingLanguageNotifier.set(recordingLanguages[3]!),
      recordingLanguages[3],
    ],
    ['interface language', (app) => app.l10n.appLocaleNotifier, (app) => app.l10n.appLocaleNotifier.set('fr'), 'fr'],
    ['theme', (app) => app.settings.themeModeNotifier, (app) => app.settings.themeModeNotifier.set('light'), 'light'],
  ])(
    'a %s change issued while the first load runs survives the load and a restart',
    async (_name, holderOf, change, expected) => {
      // Something else is stored, so a load that overwrote the change would show.
      const platform = await platformWith({
        cloud_ai_consent_v1: 'false',
        transcription_mode: 'gemini',
        recording_language: 'de_DE',
        app_ui_language: 'ja',
        theme_mode: 'dark',
      });
      const app = compose(platform);
      // Nothing is awaited between composing and changing; a pause here could let the load finish
      // and the race would no longer be tested.
      const holder = holderOf(app);
      expect(holder.isLoaded).toBe(false);
      // The promise is kept, not awaited, so the change overlaps the load.
      const changed = change(app);
      await holder.whenLoaded();
      // Checked after the load has ended, when a late overwrite would show: with 'dark' stored and
      // 'light' set, the theme must still be 'light'.
      expect(holder.value).toEqual(expected);
      // The write has to finish before the restart, or the second composition could read the old
      // text.
      await changed;
      const restarted = holderOf(compose(createMemoryPlatform({ secureStore: platform.secureStore })));
      expect(await restarted.loadedValue()).toEqual(expected);
    },
  );

  it('after the sign-out wipe and the reset, every holder shows what a fresh start over the same store shows', async () => {
    const platform = await platformWith(storedTexts);
    const app = compose(platform);
    // Lets the loads finish first; the two checks below prove that the seeded texts were taken up,
    // so the later return to defaults means something.
    const before = await valuesByKey(app);
    expect(before.get('cloud_ai_consent_v1')).toBe(true);
    expect(before.get('last_sync_timestamp')).toEqual(NoteDateTime.parse('2026-01-02T03:04:05.000Z'));

    // The wipe works on the store and the reset on the holders in memory; the comparison below
    // needs both.
    await app.settings.secureStorage.wipeOnSignOut();
    app.settings.holders.resetAccountScoped();

    const fresh = await valuesByKey(compose(createMemoryPlatform({ secureStore: platform.secureStore })));
    // Compares whole maps, so a single holder whose memory differs from what the store would load
    // is enough to fail.
    expect(await valuesByKey(app)).toEqual(fresh);
    // The account's settings went back to their defaults; the device preferences stayed.
    expect(fresh.get('cloud_ai_consent_v1')).toBeNull();
    expect(fresh.get('cloud_sync_enabled')).toBe(false);
    expect(fresh.get('theme_mode')).toBe('dark');
    // The expected keys are spelled out in sorted order, so moving a setting into or out of the
    // account scope must be repeated here.
    expect(app.settings.holders.accountScoped.map((holder) => holder.key).sort()).toEqual([
      'cloud_ai_consent_v1',
      'cloud_sync_enabled',
      'last_sync_timestamp',
      'playback_speed_v1',
      'recording_reminder_enabled',
      'sync_languages_v1',
      'sync_reminder_enabled',
    ]);
  });
});
