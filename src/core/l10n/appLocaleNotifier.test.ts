/*
 * Exercises the interface-language holder together with the translation catalog behind its texts,
 * over fakes whose timing and failures the test controls. `setup` wires a scripted platform store,
 * the storage wrapper, a memory logger and loaders that can be held back, and returns `build` so
 * that a test can prepare the fakes before the holder exists. The tests then read the locale and
 * the translator from the state store, and look in the raw store and the logger for what was saved
 * or failed. The last group drives a catalog without a holder.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../state';
import { _SafeSecureStorage } from '../utils/secureStorage';
import { MemoryLogger } from '../../platform/logger/memory';
import { SecureStoreError, type SecureStore } from '../../platform/secure-store/types';
import { APP_UI_LANGUAGE_KEY, AppLocaleNotifier } from './appLocaleNotifier';
import type { LocaleLoader } from './localeLoaders';
import { TranslationCatalog } from './translationCatalog';
import type { TextTable } from './tr';

/** Map-backed platform store whose reads and writes can fail or wait for the test. */
class ScriptedStore implements SecureStore {
  /**
   * Open to the tests, which seed a choice or check what was saved without passing through the
   * gated and failing methods.
   */
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  private readGate: Promise<void> | undefined;

  /**
   * Makes later reads wait until the returned function is called. A promise runs its executor at
   * once, so `release` is already assigned when it is returned. The gate stays in place
   * afterwards, but once settled it lets reads through.
   */
  holdReads(): () => void {
    let release!: () => void;
    this.readGate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }
  async read(key: string): Promise<string | null> {
    // The failure flag and the map are looked at only after the gate opens, so a held read answers
    // with what the map contains at its release.
    await this.readGate;
    if (this.failReads) throw new SecureStoreError('read refused');
    // Only a missing key becomes null; an empty stored text is returned as it is, which the "empty
    // stored value" case relies on.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new SecureStoreError('write refused');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
  async deleteAllExcept(keep: readonly string[]): Promise<void> {
    // The keys are copied first, so the loop does not walk a map it is deleting from.
    for (const key of [...this.values.keys()]) if (!keep.includes(key)) this.values.delete(key);
  }
}

/** Loaders for a few languages with one translated text each; each load can be held back. */
function fixtureLoaders(): { loaders: Record<string, LocaleLoader>; hold(code: string): () => void } {
  // A loader looks up its gate when it is called, so `hold` has to come before the load starts. A
  // language without a gate goes straight on.
  const gates = new Map<string, Promise<void>>();
  const tableFor = (text: string): TextTable => ({ record: text });
  const loader =
    (code: string, text: string): LocaleLoader =>
    async () => {
      await gates.get(code);
      return tableFor(text);
    };
  return {
    loaders: { ja: loader('ja', '録音'), fr: loader('fr', 'Enregistrer'), de: loader('de', 'Aufnehmen') },
    hold(code) {
      let release!: () => void;
      gates.set(code, new Promise<void>((resolve) => (release = resolve)));
      return release;
    },
  };
}

function setup(options: { stored?: string; device?: readonly string[]; store?: ScriptedStore } = {}) {
  const secure = options.store ?? new ScriptedStore();
  // Compared with undefined rather than tested for truth, so that an empty text really is stored.
  if (options.stored !== undefined) secure.values.set(APP_UI_LANGUAGE_KEY, options.stored);
  const logger = new MemoryLogger();
  const fixtures = fixtureLoaders();
  const store = createStore();
  const catalog = new TranslationCatalog(logger, fixtures.loaders);
  const build = () =>
    new AppLocaleNotifier({
      store,
      storage: new _SafeSecureStorage(secure, logger),
      catalog,
      deviceLanguages: () => options.device ?? ['en-US'],
    });
  return { secure, logger, fixtures, store, catalog, build };
}

describe('AppLocaleNotifier', () => {
  it('starts in the device language and then takes a supported stored choice', async () => {
    const { build, store } = setup({ stored: 'fr', device: ['ja-JP'] });
    const notifier = build();
    // Nothing has been awaited yet, so the stored "fr" cannot have arrived: this is the device's
    // "ja-JP" reduced to "ja".
    expect(store.get(notifier.appLocaleProvider)).toBe('ja');
    await notifier.ready;
    expect(store.get(notifier.appLocaleProvider)).toBe('fr');
    expect(store.get(notifier.appTrProvider).t('record')).toBe('Enregistrer');
  });

  // The German device tells the outcomes apart: accepting "FR" in any case would give "fr" and
  // falling back to English "en", so "de" shows that the stored text was ignored.
  it.each([
    ['an unsupported stored code', 'he'],
    ['a stored code in another case', 'FR'],
    ['an empty stored value', ''],
  ])('ignores %s', async (_case, stored) => {
    const { build, store } = setup({ stored, device: ['de-DE'] });
    const notifier = build();
    await notifier.ready;
    expect(store.get(notifier.appLocaleProvider)).toBe('de');
  });

  it('keeps the device language when the stored value cannot be read', async () => {
    const secure = new ScriptedStore();
    secure.values.set(APP_UI_LANGUAGE_KEY, 'fr');
    secure.failReads = true;
    const { build, store, logger } = setup({ store: secure, device: ['ja'] });
    const notifier = build();
    await notifier.ready;
    // The store does contain "fr", so "ja" shows that a failed read counts as no stored choice,
    // and that `ready` still settles.
    expect(store.get(notifier.appLocaleProvider)).toBe('ja');
    expect(logger.find('[secureStorage] read(app_ui_language) failed')).toHaveLength(1);
  });

  it('publishes a new language at once and stores it', async () => {
    const { build, store, secure } = setup();
    const notifier = build();
    await notifier.ready;
    const seen: string[] = [];
    store.sub(notifier.appLocaleProvider, () => seen.push(store.get(notifier.appLocaleProvider)));
    const stored = notifier.set('ja');
    expect(store.get(notifier.appLocaleProvider)).toBe('ja');
    await stored;
    expect(secure.values.get(APP_UI_LANGUAGE_KEY)).toBe('ja');
    // The subscription began after `ready`, so the single entry means that one `set` notifies
    // once, with no second notice when the write ends.
    expect(seen).toEqual(['ja']);
  });

  it('keeps the new language for this run when storing it fails', async () => {
    const { build, store, secure, logger } = setup();
    const notifier = build();
    await notifier.ready;
    secure.failWrites = true;
    await notifier.set('fr');
    expect(store.get(notifier.appLocaleProvider)).toBe('fr');
    expect(secure.values.has(APP_UI_LANGUAGE_KEY)).toBe(false);
    expect(logger.find('[secureStorage] write(app_ui_language) failed')).toHaveLength(1);
  });

  it('does not let a late stored value undo a choice made while it was being read', async () => {
    const secure = new ScriptedStore();
    secure.values.set(APP_UI_LANGUAGE_KEY, 'fr');
    const release = secure.holdReads();
    const { build, store } = setup({ store: secure });
    const notifier = build();
    // The store runs the write after the pending read, so the read still answers "fr".
    const setting = notifier.set('de');
    expect(store.get(notifier.appLocaleProvider)).toBe('de');
    release();
    // The release lets the held read finish with "fr" and then the waiting write store "de". Both
    // are awaited so that the late answer has had its chance to overwrite the choice.
    await Promise.all([setting, notifier.ready]);
    expect(store.get(notifier.appLocaleProvider)).toBe('de');
    expect(secure.values.get(APP_UI_LANGUAGE_KEY)).toBe('de');
  });

  it('survives a restart: a new holder over the same store starts from the stored choice', async () => {
    const first = setup();
    const notifier = first.build();
    await notifier.ready;
    await notifier.set('ja');
    // Only the secure store is carried over; the state store, catalog and logger are new. The
    // device language is English, so "ja" can only come from storage.
    const again = setup({ store: first.secure, device: ['en'] });
    const restarted = again.build();
    await restarted.ready;
    expect(again.store.get(restarted.appLocaleProvider)).toBe('ja');
  });
});

describe('interface texts', () => {
  it('reads English until the language table arrives, then retranslates', async () => {
    const { build, store, fixtures, catalog } = setup();
    const notifier = build();
    await notifier.ready;
    const release = fixtures.hold('ja');
    // Not awaited, because the table is held back and the next lines look at the state before it
    // arrives.
    void notifier.set('ja');
    expect(store.get(notifier.appTrProvider).locale).toBe('ja');
    expect(store.get(notifier.appTrProvider).t('record')).toBe('Record');
    release();
    await catalog.load('ja');
    expect(store.get(notifier.appTrProvider).t('record')).toBe('録音');
    // The Japanese fixture translates only `record`, so `notes` falls back to English even with
    // the table loaded.
    expect(store.get(notifier.appTrProvider).t('notes')).toBe('Notes');
  });

  it('shows the latest choice when an earlier language loads after it', async () => {
    const { build, store, fixtures, catalog } = setup();
    const notifier = build();
    await notifier.ready;
    const releaseJa = fixtures.hold('ja');
    void notifier.set('ja');
    await notifier.set('fr');
    await catalog.load('fr');
    // Japanese was asked for first but its table arrives last; a translator that followed the
    // latest load instead of the chosen locale would now show 録音.
    releaseJa();
    await catalog.load('ja');
    expect(store.get(notifier.appLocaleProvider)).toBe('fr');
    expect(store.get(notifier.appTrProvider).t('record')).toBe('Enregistrer');
  });

  it('shows English for a language code the app does not ship', async () => {
    const { build, store } = setup();
    const notifier = build();
    await notifier.set('he');
    expect(store.get(notifier.appTrProvider).t('record')).toBe('Record');
  });
});

describe('TranslationCatalog', () => {
  it('loads each language once and reads a language that is still loading as English', async () => {
    let loads = 0;
    const catalog = new TranslationCatalog(new MemoryLogger(), {
      ja: async () => {
        loads += 1;
        return { record: '録音' };
      },
    });
    expect(catalog.tr('ja', 'record')).toBe('Record');
    await Promise.all([catalog.load('ja'), catalog.load('ja')]);
    await catalog.load('ja');
    // Two overlapping loads and one later load cost a single loader call: the second joins the
    // running one, and the third finds the table already there.
    expect(loads).toBe(1);
    expect(catalog.tr('ja', 'record')).toBe('録音');
  });

  it('logs a failed load, falls back to English and tries again next time', async () => {
    const logger = new MemoryLogger();
    let fail = true;
    const catalog = new TranslationCatalog(logger, {
      ja: async () => {
        if (fail) throw new Error('chunk unavailable');
        return { record: '録音' };
      },
    });
    expect(await catalog.load('ja')).toBeUndefined();
    expect(catalog.tr('ja', 'record')).toBe('Record');
    expect(logger.find('[l10n] loading the "ja" texts failed: chunk unavailable')).toHaveLength(1);
    fail = false;
    // The failed attempt must not be remembered as the result, or this call would give nothing
    // although the loader now works.
    await catalog.load('ja');
    expect(catalog.tr('ja', 'record')).toBe('録音');
  });

  // "toString" is there because each plain object inherits a member of that name, so a bare index
  // into the loaders would find a function that is no loader.
  it.each(['en', 'he', 'toString', ''])('has no table to load for %j', async (code) => {
    const catalog = new TranslationCatalog(new MemoryLogger());
    expect(await catalog.load(code)).toBeUndefined();
  });
});
