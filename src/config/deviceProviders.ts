// The device area: telemetry, notifications, the home-screen widget, usage, tours, the version check and
// admin notices, built once by `compose`. Nothing here depends on another area but settings.
import type { AppStore, Atom } from '../core/state';
import type { Platform } from '../platform/platform';
import type { AsyncValue } from '../core/asyncValue';
import { bodyFor, titleFor } from '../services/notices/adminNotice';
import { AdminNoticeService, type AdminNotice } from '../services/notices/adminNoticeService';
import { AppVersionService, ForceUpdateNotifier } from '../services/account/appVersionService';
import { HomeWidgetService } from '../services/device/homeWidgetService';
import { NotificationService } from '../services/device/notificationService';
import { TelemetryService } from '../services/device/telemetryService';
import { TutorialService } from '../services/device/tutorialService';
import { MonthlyUsageNotifier, UsageService, type MonthlyUsage } from '../services/usage/usageService';
import { widgetAutoPushBootstrap } from '../services/device/widgetNoticeFeed';
import type { L10nProviders } from './l10nProviders';
import type { SettingsProviders } from './settingsProviders';

/**
 * Each dependency is narrowed with `Pick`, so the type checker rejects a constructor that reaches
 * for anything not listed here, and a test can pass an object holding just these members. A
 * service that needs one more platform part has to have it added to this list first.
 */
export interface DeviceDeps {
  store: AppStore;
  platform: Pick<
    Platform,
    | 'crashReporter'
    | 'logger'
    | 'homeWidget'
    | 'notifications'
    | 'reminders'
    | 'backgroundSync'
    | 'clock'
    | 'appInfo'
    | 'cloudDb'
    | 'auth'
    | 'files'
    | 'cloudStorage'
    | 'urlOpener'
    | 'coachMarks'
  >;
  settings: Pick<SettingsProviders, 'secureStorage' | 'holders'>;
  /**
   * From l10n only the locale atom is taken. It lets the widget feed word its notices in the app's
   * language, and it means `compose` has to build l10n before this area.
   */
  l10n: Pick<L10nProviders, 'appLocaleProvider'>;
}

/**
 * Holds one instance of each device service for the life of a composition. Services that keep
 * watchable state also have their atoms exposed here, so other areas can read the state without
 * going through the notifier. Three of them register a callback with the settings' holders, which
 * is how their state follows an account wipe.
 */
export class DeviceProviders {
  readonly telemetryService: TelemetryService;
  readonly notificationService: NotificationService;
  readonly homeWidgetService: HomeWidgetService;
  readonly usageService: UsageService;
  readonly monthlyUsageNotifier: MonthlyUsageNotifier;
  readonly monthlyUsageProvider: Atom<MonthlyUsage>;
  readonly tutorialService: TutorialService;
  readonly appVersionService: AppVersionService;
  readonly forceUpdateNotifier: ForceUpdateNotifier;
  readonly forceUpdateRequiredProvider: Atom<boolean>;
  readonly adminNoticeService: AdminNoticeService;
  readonly adminNoticeHistoryProvider: Atom<AsyncValue<readonly AdminNotice[]>>;
  readonly adminNoticeBannerListProvider: Atom<readonly AdminNotice[]>;
  readonly adminNoticeDismissedIdsProvider: Atom<ReadonlySet<string>>;
  readonly widgetAutoPushBootstrapProvider: Atom<null>;

  /**
   * The order of the statements matters: a notifier takes its service as an argument, and the
   * widget feed at the end takes both the widget service and the banner atom. Moving one of those
   * above the field it reads would pass undefined.
   */
  constructor({ store, platform, settings, l10n }: DeviceDeps) {
    this.telemetryService = new TelemetryService({
      crashReporter: platform.crashReporter,
      logger: platform.logger,
      files: platform.files,
      clock: platform.clock,
      storage: platform.cloudStorage,
      // A function rather than a value, so the user is looked up at the time of each call and a
      // later sign-in or sign-out is seen. `||` instead of `??` turns an empty uid into null as
      // well, just like having no user.
      currentUserId: () => platform.auth.currentUser()?.uid || null,
    });
    this.notificationService = new NotificationService(platform.notifications, platform.logger, {
      schedules: platform.reminders,
      background: platform.backgroundSync,
      clock: platform.clock,
    });
    this.homeWidgetService = new HomeWidgetService(platform.homeWidget, platform.logger);
    this.usageService = new UsageService({
      storage: settings.secureStorage,
      cloudDb: platform.cloudDb,
      auth: platform.auth,
      clock: platform.clock,
      logger: platform.logger,
    });
    this.monthlyUsageNotifier = new MonthlyUsageNotifier(store, this.usageService, platform.auth);
    // The same atom object as the notifier's `state`, not a copy, so a change made through the
    // notifier reaches whoever watches this field.
    this.monthlyUsageProvider = this.monthlyUsageNotifier.state;
    // The month's counts were the account's: after the wipe they are read afresh from the wiped store.
    settings.holders.addAccountState(() => {
      // The service is reset before the notifier rebuilds, because the notifier was built over
      // this service. In the other order the rebuild could pick up counts from before the wipe.
      this.usageService.resetAfterWipe();
      this.monthlyUsageNotifier.rebuild();
    });
    this.tutorialService = new TutorialService(settings.secureStorage, platform.coachMarks);
    // The tours' marks are the account's: after the wipe they read as not completed again.
    settings.holders.addAccountState(() => this.tutorialService.load());
    this.appVersionService = new AppVersionService({
      appInfo: platform.appInfo,
      cloudDb: platform.cloudDb,
      auth: platform.auth,
      logger: platform.logger,
    });
    this.forceUpdateNotifier = new ForceUpdateNotifier(store, this.appVersionService, platform.auth);
    this.forceUpdateRequiredProvider = this.forceUpdateNotifier.state;
    this.adminNoticeService = new AdminNoticeService({
      store,
      cloudDb: platform.cloudDb,
      storage: settings.secureStorage,
      urlOpener: platform.urlOpener,
      clock: platform.clock,
      logger: platform.logger,
    });
    this.adminNoticeHistoryProvider = this.adminNoticeService.history;
    this.adminNoticeBannerListProvider = this.adminNoticeService.bannerList;
    this.adminNoticeDismissedIdsProvider = this.adminNoticeService.dismissedIds;
    // Dismissals are the account's: after the wipe every notice still active shows again.
    settings.holders.addAccountState(() => this.adminNoticeService.dismissedNotifier.reload());
    // An atom whose value is null by type, so there is nothing to read from it. It ties the banner
    // notices and the language to the home-screen widget.
    this.widgetAutoPushBootstrapProvider = widgetAutoPushBootstrap({
      store,
      notices: this.adminNoticeBannerListProvider,
      language: l10n.appLocaleProvider,
      // Reduces a notice to the plain texts of one language. The id and the severity pass through
      // unchanged, while title and body are picked for the language handed in, so the same notice
      // gives different texts after a language change.
      describe: (notice: AdminNotice, language: string) => ({
        id: notice.id,
        title: titleFor(notice, language),
        body: bodyFor(notice, language),
        severity: notice.severity,
      }),
      widget: this.homeWidgetService,
      logger: platform.logger,
    });
  }
}
