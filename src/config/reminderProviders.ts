// The reminders area: the two reminder switches over the notification service and the weekly background task,
// built by `compose` after the sync runs (the weekly reminder switches the weekly task too).
import type { AppStore, Atom } from '../core/state';
import { RecordingReminderNotifier, SyncReminderNotifier } from '../services/device/reminderNotifiers';
import type { DeviceProviders } from './deviceProviders';
import type { SettingsProviders } from './settingsProviders';
import type { SyncRunProviders } from './syncRunProviders';

export interface ReminderDeps {
  store: AppStore;
  settings: Pick<SettingsProviders, 'secureStorage' | 'holders'>;
  device: Pick<DeviceProviders, 'notificationService'>;
  syncRuns: Pick<SyncRunProviders, 'syncManager'>;
}

export class ReminderProviders {
  readonly recordingReminderNotifier: RecordingReminderNotifier;
  /** `recordingReminderEnabledProvider`: whether the daily reminder is on. */
  readonly recordingReminderEnabledProvider: Atom<boolean>;
  readonly syncReminderNotifier: SyncReminderNotifier;
  /** `syncReminderEnabledProvider`: whether the weekly sync reminder is on. */
  readonly syncReminderEnabledProvider: Atom<boolean>;
  /** Asks for permission to notify; call it from the tap that switches the daily reminder on. */
  readonly requestPermission: () => Promise<boolean>;

  constructor({ store, settings, device, syncRuns }: ReminderDeps) {
    const notifications = device.notificationService;
    this.recordingReminderNotifier = new RecordingReminderNotifier(store, settings.secureStorage, notifications);
    this.recordingReminderEnabledProvider = this.recordingReminderNotifier.provider;
    this.syncReminderNotifier = new SyncReminderNotifier(store, settings.secureStorage, {
      notifications,
      weeklySync: syncRuns.syncManager,
    });
    this.syncReminderEnabledProvider = this.syncReminderNotifier.provider;
    this.requestPermission = () => notifications.requestPermission();
    settings.holders.add(this.recordingReminderNotifier, this.syncReminderNotifier);
    // The wipe turns both switches off, so the reminders they stood for stop too (the weekly task is the sync runs').
    settings.holders.addAccountState(() => notifications.cancelAllReminders());
  }
}
