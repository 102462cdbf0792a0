/*
 * Checks how the two recording settings load and save, through the fully composed app over an
 * in-memory platform. A test seeds the settings store, composes the registry and waits for the
 * notifier's load before judging the result. Reading the store back afterwards shows whether
 * loading or choosing wrote anything. The mode cases cover the consent-based default, the move off
 * the live mode and a failing read; the language cases cover lookup by locale id.
 */
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { recordingLanguages } from './recordingLanguage';

function setUp(settings: Record<string, string>) {
  const platform = createMemoryPlatform({ secureStore: new MemorySecureStore(settings) });
  const registry = compose(platform);
  return { platform, registry, recording: registry.recording };
}

describe('TranscriptionModeNotifier', () => {
  // Columns: case name, stored settings, mode after loading, and the `transcription_mode` text
  // left in the store. Only the move from `speechToText` writes during a load. With 'Whisper' and
  // consent 'true', parsing finds no mode, consent decides for 'gemini', and 'Whisper' stays
  // stored.
  it.each([
    ['nothing stored, no consent', {}, 'whisper', null],
    ['nothing stored, consent given', { cloud_ai_consent_v1: 'true' }, 'gemini', null],
    ['nothing stored, consent refused', { cloud_ai_consent_v1: 'false' }, 'whisper', null],
    ['a stored cloud mode', { transcription_mode: 'gemini' }, 'gemini', 'gemini'],
    [
      'a stored on-device mode, consent given',
      { transcription_mode: 'whisper', cloud_ai_consent_v1: 'true' },
      'whisper',
      'whisper',
    ],
    ['the live mode, moved to whisper', { transcription_mode: 'speechToText' }, 'whisper', 'whisper'],
    // A text that names no mode follows the default rule and stays stored as it was.
    ['a wrong case, no consent', { transcription_mode: 'Whisper' }, 'whisper', 'Whisper'],
    ['a wrong case, consent given', { transcription_mode: 'Whisper', cloud_ai_consent_v1: 'true' }, 'gemini', 'Whisper'],
  ])('%s', async (_name, settings: Record<string, string>, mode, storedAfter) => {
    const { platform, recording, registry } = setUp(settings);
    const notifier = recording.transcriptionModeNotifier;
    // Must run before the await: the load is asynchronous, so right after composing only the
    // default is published.
    expect(registry.store.get(notifier.loadedProvider)).toBe(false);
    await notifier.whenLoaded();
    expect(registry.store.get(recording.transcriptionModeProvider)).toBe(mode);
    expect(registry.store.get(notifier.loadedProvider)).toBe(true);
    expect(await platform.secureStore.read('transcription_mode')).toBe(storedAfter);
  });

  it('logs the move away from the live mode', async () => {
    const { platform, recording } = setUp({ transcription_mode: 'speechToText' });
    await recording.transcriptionModeNotifier.whenLoaded();
    expect(
      platform.logger.find('[Capture] Migrating stored speechToText → whisper (Live STT deferred this release)'),
    ).toHaveLength(1);
  });

  it('reads a store that fails as nothing stored', async () => {
    const store = new MemorySecureStore({ transcription_mode: 'gemini' });
    // Set before composing, so the first read of the key meets the failure.
    store.failNext('read', 'transcription_mode');
    const platform = createMemoryPlatform({ secureStore: store });
    const notifier = compose(platform).recording.transcriptionModeNotifier;
    // Neither the stored text nor the constructor's default, both 'gemini', gives this value: the
    // failed read counts as nothing stored, and without consent the rule picks 'whisper'.
    expect(await notifier.loadedValue()).toBe('whisper');
  });

  it('keeps a choice made while the stored one is still loading', async () => {
    const { platform, recording } = setUp({ transcription_mode: 'gemini' });
    const notifier = recording.transcriptionModeNotifier;
    // Deliberately not awaited: `set` publishes before its first await, so the next line already
    // sees the choice.
    const choosing = notifier.set('whisper');
    expect(notifier.value).toBe('whisper');
    await choosing;
    // The stored 'gemini' must not replace the choice when its load finishes late.
    expect(await notifier.loadedValue()).toBe('whisper');
    expect(await platform.secureStore.read('transcription_mode')).toBe('whisper');
  });
});

describe('RecordingLanguageNotifier', () => {
  it('knows the 21 languages, Auto-detect first', () => {
    expect(recordingLanguages).toHaveLength(21);
    expect(recordingLanguages[0]).toEqual({ localeId: 'auto', code: '', displayName: 'Auto-detect' });
    expect(recordingLanguages.map((l) => l.code).slice(1)).toEqual([
      'en',
      'ja',
      'fr',
      'zh',
      'ko',
      'es',
      'de',
      'pt',
      'ar',
      'hi',
      'id',
      'it',
      'nl',
      'pl',
      'ru',
      'sv',
      'th',
      'tr',
      'uk',
      'vi',
    ]);
  });

  // The lookup takes full locale ids, so the bare code 'ja' falls back to Auto-detect.
  it.each([
    ['ja_JP', 'Japanese'],
    ['ja', 'Auto-detect'],
    ['', 'Auto-detect'],
  ])('reads the stored locale id %j as %s', async (stored, displayName) => {
    const { recording } = setUp({ recording_language: stored });
    expect((await recording.recordingLanguageNotifier.loadedValue()).displayName).toBe(displayName);
  });

  it('stores the locale id of a chosen language', async () => {
    const { platform, recording } = setUp({});
    const german = recordingLanguages.find((l) => l.code === 'de');
    await recording.recordingLanguageNotifier.set(german!);
    // The locale id is stored, not the code 'de', because loading looks languages up by locale id.
    expect(await platform.secureStore.read('recording_language')).toBe('de_DE');
  });
});
