// The device and account services area of the registry: telemetry, notifications, the home-screen widget,
// the background sync, usage, tours, the local wipe, the version check and admin notices.
import type { Atom } from '../core/state';
import { AdminNoticeService, type AdminNotice } from '../services/notices/adminNoticeService';
import { AppVersionService, ForceUpdateNotifier } from '../services/account/appVersionService';
import { HomeWidgetService } from '../services/device/homeWidgetService';
import { LocalDataResetService, type LocalDataResetSteps } from '../services/account/localDataResetService';
import { NotificationService } from '../services/device/notificationService';
import { SyncManager } from '../services/sync/syncManager';
import { TelemetryService } from '../services/device/telemetryService';
import { TutorialService } from '../services/device/tutorialService';
import { MonthlyUsageNotifier, UsageService, type MonthlyUsage } from '../services/usage/usageService';
import { lazyMembers } from './lazy';
import type { Registry } from './providers';

export class DeviceProviders {
  private readonly once = lazyMembers();
  /** Extra steps of the local wipe that other areas register (the notes, their holder). */
  private readonly wipeSteps: Partial<LocalDataResetSteps> = {};

  constructor(private readonly registry: Registry) {}

  get telemetryService(): TelemetryService {
    const { crashReporter, logger } = this.registry.platform;
    return this.once('telemetryService', () => new TelemetryService(crashReporter, logger));
  }

  get notificationService(): NotificationService {
    return this.once('notificationService', () => new NotificationService());
  }

  get homeWidgetService(): HomeWidgetService {
    const { homeWidget, logger } = this.registry.platform;
    return this.once('homeWidgetService', () => new HomeWidgetService(homeWidget, logger));
  }

  get syncManager(): SyncManager {
    return this.once('syncManager', () => new SyncManager());
  }

  get usageService(): UsageService {
    return this.once('usageService', () => new UsageService(this.registry.platform.clock));
  }

  get monthlyUsageNotifier(): MonthlyUsageNotifier {
    return this.once('monthlyUsageNotifier', () => new MonthlyUsageNotifier(this.registry.store, this.registry.platform.clock));
  }
  get monthlyUsageProvider(): Atom<MonthlyUsage> {
    return this.monthlyUsageNotifier.state;
  }

  get tutorialService(): TutorialService {
    return this.once('tutorialService', () => new TutorialService(this.registry.settings.secureStorage));
  }

  get localDataResetService(): LocalDataResetService {
    return this.once('localDataResetService', () => {
      // The notes area registers its wipe steps when it is built; build it now so a wipe never skips them.
      void this.registry.notes;
      const steps: LocalDataResetSteps = {
        wipeNotes: () => this.wipeSteps.wipeNotes?.() ?? Promise.resolve(),
        wipeSettings: () => this.registry.settings.secureStorage.wipeOnSignOut(),
        invalidateHolders: () => this.wipeSteps.invalidateHolders?.(),
      };
      return new LocalDataResetService(steps, this.registry.platform.logger);
    });
  }

  /**
   * Lets the notes area hand its wipe and rebuild steps to the local wipe without this area importing it.
   * Later registrations replace earlier ones.
   */
  registerWipeSteps(steps: Partial<Pick<LocalDataResetSteps, 'wipeNotes' | 'invalidateHolders'>>): void {
    Object.assign(this.wipeSteps, steps);
  }

  get appVersionService(): AppVersionService {
    return this.once('appVersionService', () => new AppVersionService(this.registry.platform.appInfo));
  }

  get forceUpdateNotifier(): ForceUpdateNotifier {
    return this.once('forceUpdateNotifier', () => new ForceUpdateNotifier(this.registry.store, this.appVersionService));
  }
  get forceUpdateRequiredProvider(): Atom<boolean> {
    return this.forceUpdateNotifier.state;
  }

  get adminNoticeService(): AdminNoticeService {
    return this.once('adminNoticeService', () => new AdminNoticeService());
  }
  get adminNoticeHistoryProvider(): Atom<readonly AdminNotice[]> {
    return this.adminNoticeService.history;
  }
  get adminNoticeBannerListProvider(): Atom<readonly AdminNotice[]> {
    return this.adminNoticeService.bannerList;
  }
  get widgetAutoPushBootstrapProvider(): Atom<null> {
    return this.adminNoticeService.widgetAutoPushBootstrap;
  }
}
