// The user's preferences, each kept in an atom and persisted as text under its key in the settings store.
// A stored text that breaks its holder's rule is ignored (the default stays); store failures are the store's.
import type { AppStore } from '../core/state';
import { themeModes, type ThemeMode } from '../core/theme/themeMode';
import type { _SafeSecureStorage } from '../core/utils/secureStorage';
import { LOCAL_LLM_BACKEND_KEY, LocalLLMBackend, localLLMBackends } from '../services/ai/localLlm';
import { parseMember, parseStrictBoolean, parseStrictDecimal, parseStrictInteger } from './settingParsers';
import { StoredSetting } from '../core/settings/storedSetting';

export class ThemeModeNotifier extends StoredSetting<ThemeMode> {
  constructor(store: AppStore, storage: _SafeSecureStorage) {
    super(store, storage, { key: 'theme_mode', defaultValue: 'system', parse: (text) => parseMember(themeModes, text) });
  }

  async set(mode: ThemeMode): Promise<void> {
    this.publish(mode);
    await this.persist(mode);
  }
}

/** The English name of a recording language the analysis is written in; null = the recording's own. */
export class SummaryLanguageNotifier extends StoredSetting<string | null> {
  constructor(store: AppStore, storage: _SafeSecureStorage) {
    super(store, storage, { key: 'summary_language', defaultValue: null, parse: (text) => (text === '' ? undefined : text) });
  }

  async set(name: string | null): Promise<void> {
    // An empty name means the same as none, in memory as after the next start.
    const value = name === null || name === '' ? null : name;
    this.publish(value);
    await this.persist(value);
  }
}

export const DEFAULT_AUTO_STOP_SECONDS = 900;

/** Seconds of recording after which a session stops by itself. */
export class AutoStopNotifier extends StoredSetting<number> {
  constructor(store: AppStore, storage: _SafeSecureStorage) {
    super(store, storage, {
      key: 'auto_stop_seconds',
      defaultValue: DEFAULT_AUTO_STOP_SECONDS,
      parse: (text) => {
        const seconds = parseStrictInteger(text);
        // A limit of zero or less would end every recording the moment it starts.
        return seconds !== undefined && seconds > 0 ? seconds : undefined;
      },
    });
  }

  /** Ignores anything but a whole number of seconds above zero (the state and the store keep their value). */
  async set(seconds: number): Promise<void> {
    if (!Number.isSafeInteger(seconds) || seconds <= 0) return;
    this.publish(seconds);
    await this.persist(String(seconds));
  }
}

/** 0 essential, 1 standard, 2 full key points. */
export type DetailLevel = 0 | 1 | 2;

function asDetailLevel(value: number | undefined): DetailLevel | undefined {
  return value === 0 || value === 1 || value === 2 ? value : undefined;
}

export class DefaultDetailLevelNotifier extends StoredSetting<DetailLevel> {
  constructor(store: AppStore, storage: _SafeSecureStorage) {
    super(store, storage, {
      key: 'default_detail_level',
      defaultValue: 1,
      parse: (text) => asDetailLevel(parseStrictInteger(text)),
    });
  }

  /** A level outside 0 to 2 changes nothing and stores nothing. */
  async set(level: number): Promise<void> {
    const valid = asDetailLevel(level);
    if (valid === undefined) return;
    this.publish(valid);
    await this.persist(String(valid));
  }
}

export class DetailLevelLockedNotifier extends StoredSetting<boolean> {
  constructor(store: AppStore, storage: _SafeSecureStorage) {
    super(store, storage, { key: 'detail_level_locked', defaultValue: true, parse: parseStrictBoolean });
  }

  async set(locked: boolean): Promise<void> {
    this.publish(locked);
    await this.persist(locked ? 'true' : 'false');
  }
}

export type PlaybackSpeed = 1 | 1.25 | 1.5 | 2;

/** The speeds of the audio player, in cycling order, with the texts they are stored as. */
export const playbackSpeeds: readonly PlaybackSpeed[] = Object.freeze([1, 1.25, 1.5, 2] as const);
const playbackSpeedText: Readonly<Record<PlaybackSpeed, string>> = { 1: '1.0', 1.25: '1.25', 1.5: '1.5', 2: '2.0' };

export class PlaybackSpeedNotifier extends StoredSetting<PlaybackSpeed> {
  constructor(store: AppStore, storage: _SafeSecureStorage) {
    super(store, storage, {
      key: 'playback_speed_v1',
      defaultValue: 1,
      parse: (text) => {
        const speed = parseStrictDecimal(text);
        return playbackSpeeds.find((known) => known === speed);
      },
    });
  }

  /** 1.0 → 1.25 → 1.5 → 2.0 → 1.0. */
  async cycle(): Promise<void> {
    const index = playbackSpeeds.indexOf(this.value);
    const next = index < 0 ? 1 : (playbackSpeeds[(index + 1) % playbackSpeeds.length] ?? 1);
    this.publish(next);
    await this.persist(playbackSpeedText[next]);
  }
}

/** Stands for a note in its source language among the language keys an upload includes. */
export const SOURCE_LANGUAGE_KEY = '__source__';

export class SyncLanguagesNotifier extends StoredSetting<ReadonlySet<string>> {
  constructor(store: AppStore, storage: _SafeSecureStorage) {
    super(store, storage, {
      key: 'sync_languages_v1',
      defaultValue: new Set([SOURCE_LANGUAGE_KEY]),
      parse: (text) => {
        const pieces = text.split(',').filter((piece) => piece !== '');
        return pieces.length > 0 ? new Set(pieces) : undefined;
      },
    });
  }

  /** Keeps the given order and drops repeats. No keys stores the empty text, read back as the default. */
  async set(keys: Iterable<string>): Promise<void> {
    const set = new Set(keys);
    this.publish(set);
    await this.persist([...set].join(','));
  }
}

export class CloudAiNudgeDismissedNotifier extends StoredSetting<boolean> {
  constructor(store: AppStore, storage: _SafeSecureStorage) {
    super(store, storage, {
      key: 'cloud_ai_nudge_dismissed_v1',
      defaultValue: false,
      parse: (text) => (text === 'true' ? true : undefined),
    });
  }

  async dismiss(): Promise<void> {
    this.publish(true);
    await this.persist('true');
  }
}

export const ONBOARDING_SEEN_KEY = 'onboarding_seen_v2';

/** Whether the first-run welcome was finished or skipped; read when asked, a failed read counts as not seen. */
export class OnboardingSeenFlag {
  constructor(private readonly storage: _SafeSecureStorage) {}

  async seen(): Promise<boolean> {
    return (await this.storage.read(ONBOARDING_SEEN_KEY)) === 'true';
  }

  markSeen(): Promise<void> {
    return this.storage.write(ONBOARDING_SEEN_KEY, 'true');
  }
}

/** `localLLMBackendProvider`: the engine chosen to structure notes, "auto" by default; kept by the sign-out wipe. */
export class LocalLLMBackendNotifier extends StoredSetting<LocalLLMBackend> {
  constructor(store: AppStore, storage: _SafeSecureStorage) {
    super(store, storage, {
      key: LOCAL_LLM_BACKEND_KEY,
      defaultValue: LocalLLMBackend.auto,
      parse: (text) => parseMember(localLLMBackends, text),
    });
  }

  async set(backend: LocalLLMBackend): Promise<void> {
    this.publish(backend);
    await this.persist(backend);
  }
}
