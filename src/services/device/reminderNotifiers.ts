// The two reminder switches: "recording_reminder_enabled" (the daily reminder) and "sync_reminder_enabled"
// (the weekly sync reminder, with the weekly background task), stored as "true" or "false"; a missing or other
// text reads as off. A toggle stores the new value first; a failed schedule or cancel then reaches the caller.
import type { AppStore } from '../../core/state';
import { StoredSetting, type SettingStore, type StoredSettingRule } from '../../core/settings/storedSetting';

const switchRule = (key: string): StoredSettingRule<boolean> => ({ key, defaultValue: false, parse: (text) => text === 'true' });

export const RECORDING_REMINDER_KEY = 'recording_reminder_enabled';
export const SYNC_REMINDER_KEY = 'sync_reminder_enabled';

abstract class ReminderSwitch extends StoredSetting<boolean> {
  /** Toggles run one after another, so quick taps land in order and leave the schedule matching the switch. */
  private toggles: Promise<void> = Promise.resolve();

  constructor(store: AppStore, storage: SettingStore, key: string) {
    super(store, storage, switchRule(key));
  }

  /** Flips the switch, stores it, then schedules or cancels what it stands for. */
  toggle(): Promise<void> {
    const run = this.toggles.then(async () => {
      await this.ready;
      const on = !this.value;
      this.publish(on);
      await this.persist(on ? 'true' : 'false');
      await (on ? this.switchedOn() : this.switchedOff());
    });
    this.toggles = run.catch(() => undefined);
    return run;
  }

  protected abstract switchedOn(): Promise<void>;
  protected abstract switchedOff(): Promise<void>;
}

export class RecordingReminderNotifier extends ReminderSwitch {
  constructor(
    store: AppStore,
    storage: SettingStore,
    private readonly notifications: { scheduleDailyReminder(): Promise<void>; cancelDailyReminder(): Promise<void> },
  ) {
    super(store, storage, RECORDING_REMINDER_KEY);
  }

  protected switchedOn(): Promise<void> {
    return this.notifications.scheduleDailyReminder();
  }

  protected switchedOff(): Promise<void> {
    return this.notifications.cancelDailyReminder();
  }
}

export interface SyncReminderDeps {
  notifications: { scheduleWeeklySyncReminder(): Promise<void>; cancelWeeklySyncReminder(): Promise<void> };
  weeklySync: { scheduleWeeklySync(): Promise<void>; cancelWeeklySync(): Promise<void> };
}

export class SyncReminderNotifier extends ReminderSwitch {
  constructor(
    store: AppStore,
    storage: SettingStore,
    private readonly deps: SyncReminderDeps,
  ) {
    super(store, storage, SYNC_REMINDER_KEY);
  }

  protected async switchedOn(): Promise<void> {
    await this.deps.weeklySync.scheduleWeeklySync();
    await this.deps.notifications.scheduleWeeklySyncReminder();
  }

  protected async switchedOff(): Promise<void> {
    await this.deps.weeklySync.cancelWeeklySync();
    await this.deps.notifications.cancelWeeklySyncReminder();
  }
}
