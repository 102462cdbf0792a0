// The settings area: the one settings store and the holders of the user's preferences, built once by
// `compose`. Each holder publishes its default at once and the stored value when its load has ended.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../core/state';
import type { ThemeMode } from '../core/theme/themeMode';
import { SettingHolders } from '../core/settings/settingHolders';
import { _SafeSecureStorage } from '../core/utils/secureStorage';
import type { Platform } from '../platform/platform';
import {
  AutoStopNotifier,
  CloudAiNudgeDismissedNotifier,
  DefaultDetailLevelNotifier,
  DetailLevelLockedNotifier,
  OnboardingSeenFlag,
  PlaybackSpeedNotifier,
  SummaryLanguageNotifier,
  SyncLanguagesNotifier,
  ThemeModeNotifier,
  type DetailLevel,
  type PlaybackSpeed,
} from './settingsHolders';

export * from './settingsHolders';

export interface SettingsDeps {
  store: AppStore;
  platform: Pick<Platform, 'secureStore' | 'logger' | 'clock'>;
}

export class SettingsProviders {
  /** The single settings store every holder and service of the app shares. */
  readonly secureStorage: _SafeSecureStorage;
  /** True once the settings store has left a call unanswered: the app runs on defaults and says so. */
  readonly settingsStoreUnavailableProvider: PrimitiveAtom<boolean> = atom(false);
  /** Every settings holder of the composition (each area adds its own), for the local wipe's reset. */
  readonly holders = new SettingHolders();

  readonly themeModeNotifier: ThemeModeNotifier;
  readonly themeModeProvider: Atom<ThemeMode>;
  readonly summaryLanguageNotifier: SummaryLanguageNotifier;
  readonly summaryLanguageProvider: Atom<string | null>;
  readonly autoStopNotifier: AutoStopNotifier;
  readonly autoStopProvider: Atom<number>;
  readonly defaultDetailLevelNotifier: DefaultDetailLevelNotifier;
  readonly defaultDetailLevelProvider: Atom<DetailLevel>;
  readonly detailLevelLockedNotifier: DetailLevelLockedNotifier;
  readonly detailLevelLockedProvider: Atom<boolean>;
  readonly playbackSpeedNotifier: PlaybackSpeedNotifier;
  readonly playbackSpeedProvider: Atom<PlaybackSpeed>;
  readonly syncLanguagesNotifier: SyncLanguagesNotifier;
  readonly syncLanguagesProvider: Atom<ReadonlySet<string>>;
  readonly cloudAiNudgeDismissedNotifier: CloudAiNudgeDismissedNotifier;
  readonly cloudAiNudgeDismissedProvider: Atom<boolean>;
  readonly onboardingSeen: OnboardingSeenFlag;

  constructor({ store, platform }: SettingsDeps) {
    const storage = new _SafeSecureStorage(platform.secureStore, platform.logger, {
      clock: platform.clock,
      onUnresponsive: () => store.set(this.settingsStoreUnavailableProvider, true),
    });
    this.secureStorage = storage;
    this.themeModeNotifier = new ThemeModeNotifier(store, storage);
    this.themeModeProvider = this.themeModeNotifier.provider;
    this.summaryLanguageNotifier = new SummaryLanguageNotifier(store, storage);
    this.summaryLanguageProvider = this.summaryLanguageNotifier.provider;
    this.autoStopNotifier = new AutoStopNotifier(store, storage);
    this.autoStopProvider = this.autoStopNotifier.provider;
    this.defaultDetailLevelNotifier = new DefaultDetailLevelNotifier(store, storage);
    this.defaultDetailLevelProvider = this.defaultDetailLevelNotifier.provider;
    this.detailLevelLockedNotifier = new DetailLevelLockedNotifier(store, storage);
    this.detailLevelLockedProvider = this.detailLevelLockedNotifier.provider;
    this.playbackSpeedNotifier = new PlaybackSpeedNotifier(store, storage);
    this.playbackSpeedProvider = this.playbackSpeedNotifier.provider;
    this.syncLanguagesNotifier = new SyncLanguagesNotifier(store, storage);
    this.syncLanguagesProvider = this.syncLanguagesNotifier.provider;
    this.cloudAiNudgeDismissedNotifier = new CloudAiNudgeDismissedNotifier(store, storage);
    this.cloudAiNudgeDismissedProvider = this.cloudAiNudgeDismissedNotifier.provider;
    this.onboardingSeen = new OnboardingSeenFlag(storage);
    this.holders.add(
      this.themeModeNotifier,
      this.summaryLanguageNotifier,
      this.autoStopNotifier,
      this.defaultDetailLevelNotifier,
      this.detailLevelLockedNotifier,
      this.playbackSpeedNotifier,
      this.syncLanguagesNotifier,
      this.cloudAiNudgeDismissedNotifier,
    );
  }
}
