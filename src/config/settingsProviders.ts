// The settings area of the registry: the one settings store and the holders of the user's preferences.
// Each holder is built on first use; its provider shows the default until the stored value has loaded.
import type { Atom } from '../core/state';
import type { ThemeMode } from '../core/theme/themeMode';
import { _SafeSecureStorage } from '../core/utils/secureStorage';
import { lazyMembers } from './lazy';
import type { Registry } from './providers';
import {
  AutoStopNotifier,
  CloudAiNudgeDismissedNotifier,
  DefaultDetailLevelNotifier,
  DetailLevelLockedNotifier,
  PlaybackSpeedNotifier,
  SummaryLanguageNotifier,
  SyncLanguagesNotifier,
  ThemeModeNotifier,
  type DetailLevel,
  type PlaybackSpeed,
} from './settingsHolders';

export * from './settingsHolders';

export class SettingsProviders {
  private readonly once = lazyMembers();

  constructor(private readonly registry: Registry) {}

  /** The single settings store every holder and service of the app shares. */
  get secureStorage(): _SafeSecureStorage {
    const { secureStore, logger } = this.registry.platform;
    return this.once('secureStorage', () => new _SafeSecureStorage(secureStore, logger));
  }

  get themeModeNotifier(): ThemeModeNotifier {
    return this.once('themeModeNotifier', () => new ThemeModeNotifier(this.registry.store, this.secureStorage));
  }
  get themeModeProvider(): Atom<ThemeMode> {
    return this.themeModeNotifier.provider;
  }

  get summaryLanguageNotifier(): SummaryLanguageNotifier {
    return this.once('summaryLanguageNotifier', () => new SummaryLanguageNotifier(this.registry.store, this.secureStorage));
  }
  get summaryLanguageProvider(): Atom<string | null> {
    return this.summaryLanguageNotifier.provider;
  }

  get autoStopNotifier(): AutoStopNotifier {
    return this.once('autoStopNotifier', () => new AutoStopNotifier(this.registry.store, this.secureStorage));
  }
  get autoStopProvider(): Atom<number> {
    return this.autoStopNotifier.provider;
  }

  get defaultDetailLevelNotifier(): DefaultDetailLevelNotifier {
    return this.once(
      'defaultDetailLevelNotifier',
      () => new DefaultDetailLevelNotifier(this.registry.store, this.secureStorage),
    );
  }
  get defaultDetailLevelProvider(): Atom<DetailLevel> {
    return this.defaultDetailLevelNotifier.provider;
  }

  get detailLevelLockedNotifier(): DetailLevelLockedNotifier {
    return this.once(
      'detailLevelLockedNotifier',
      () => new DetailLevelLockedNotifier(this.registry.store, this.secureStorage),
    );
  }
  get detailLevelLockedProvider(): Atom<boolean> {
    return this.detailLevelLockedNotifier.provider;
  }

  get playbackSpeedNotifier(): PlaybackSpeedNotifier {
    return this.once('playbackSpeedNotifier', () => new PlaybackSpeedNotifier(this.registry.store, this.secureStorage));
  }
  get playbackSpeedProvider(): Atom<PlaybackSpeed> {
    return this.playbackSpeedNotifier.provider;
  }

  get syncLanguagesNotifier(): SyncLanguagesNotifier {
    return this.once('syncLanguagesNotifier', () => new SyncLanguagesNotifier(this.registry.store, this.secureStorage));
  }
  get syncLanguagesProvider(): Atom<ReadonlySet<string>> {
    return this.syncLanguagesNotifier.provider;
  }

  get cloudAiNudgeDismissedNotifier(): CloudAiNudgeDismissedNotifier {
    return this.once(
      'cloudAiNudgeDismissedNotifier',
      () => new CloudAiNudgeDismissedNotifier(this.registry.store, this.secureStorage),
    );
  }
  get cloudAiNudgeDismissedProvider(): Atom<boolean> {
    return this.cloudAiNudgeDismissedNotifier.provider;
  }
}
