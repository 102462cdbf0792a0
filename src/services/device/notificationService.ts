// Local notifications through the platform's notices, and the two repeating reminders as schedules the page and
// the service worker both check (the browser has no repeating notices of its own). Permission is asked only by
// `requestPermission`, from a tap; without it a notice is skipped and logged. Showing, scheduling and cancelling
// pass platform errors to the caller; taking the completion notice down logs and swallows them.
import { describeError } from '../../base/errorText';
import type { BackgroundSync } from '../../platform/background-sync/types';
import type { Clock } from '../../platform/clock/types';
import type { Logger } from '../../platform/logger/types';
import type { Notifications } from '../../platform/notifications/types';
import {
  REMINDER_TASK_INTERVAL_MS,
  REMINDER_TASK_TAG,
  type ReminderSchedule,
  type ReminderSchedules,
} from '../../platform/reminders/types';

const TAG = 'Notifications';
/** One tag serves every note's completion notice, so a newer one replaces the older. */
export const PROCESSING_COMPLETE_TAG = 'processing-complete';
export const RECORDING_CHANNEL = 'quorl_recording';
export const REMINDERS_CHANNEL = 'quorl_reminders';
export const SYNC_CHANNEL = 'quorl_sync';

export const DAILY_REMINDER_ID = 100;
export const WEEKLY_SYNC_REMINDER_ID = 101;
const DAY_MS = 86_400_000;

type ReminderText = Omit<ReminderSchedule, 'startedAt' | 'shownPeriods'>;
const DAILY_REMINDER: ReminderText = {
  id: DAILY_REMINDER_ID,
  tag: 'daily-reminder',
  title: 'Plimsa',
  body: "Don't forget to record your meetings today!",
  channel: REMINDERS_CHANNEL,
  periodMs: DAY_MS,
};
const WEEKLY_SYNC_REMINDER: ReminderText = {
  id: WEEKLY_SYNC_REMINDER_ID,
  tag: 'weekly-sync-reminder',
  title: 'Plimsa',
  body: 'Your weekly cloud sync is ready. Open the app to sync your recordings.',
  channel: SYNC_CHANNEL,
  periodMs: 7 * DAY_MS,
};

export interface ReminderDeps {
  schedules: ReminderSchedules;
  /** Wakes the service worker now and then to look for due reminders while the app is closed. */
  background: Pick<BackgroundSync, 'register' | 'unregister'>;
  clock: Pick<Clock, 'now'>;
}

export class NotificationService {
  private initialized = false;

  constructor(
    private readonly notifications: Notifications,
    private readonly logger: Logger,
    private readonly reminders: ReminderDeps,
  ) {}

  /** Once per process; the web has no channels to create. Opening the app is also when missed reminders show. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.logger.log(TAG, 'Initialized');
    await this.checkDueReminders();
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The one "Processing Complete" notice, naming the note; shown only with permission already granted. */
  async showProcessingComplete(title: string): Promise<void> {
    const outcome = await this.notifications.show({
      tag: PROCESSING_COMPLETE_TAG,
      title: 'Processing Complete',
      body: `Your recording "${title}" is ready to view.`,
      channel: RECORDING_CHANNEL,
    });
    if (outcome !== 'shown') this.logger.log(TAG, `Processing Complete not shown (${outcome})`);
  }

  async cancelProcessingComplete(): Promise<void> {
    try {
      await this.notifications.close(PROCESSING_COMPLETE_TAG);
    } catch (error) {
      this.logger.log(TAG, `cancelProcessingComplete failed: ${describeError(error)}`);
    }
  }

  /** Asks the user (from a tap) whether the app may notify; false when refused or not offered here. */
  requestPermission(): Promise<boolean> {
    return this.notifications.requestPermission();
  }

  /** The daily reminder: every 24 h from now on, replacing an earlier schedule. */
  async scheduleDailyReminder(): Promise<void> {
    await this.schedule(DAILY_REMINDER);
  }

  async cancelDailyReminder(): Promise<void> {
    await this.cancel(DAILY_REMINDER);
    this.logger.log(TAG, 'Daily reminder cancelled');
  }

  /** The weekly sync reminder: every 7 days from now on, replacing an earlier schedule. */
  async scheduleWeeklySyncReminder(): Promise<void> {
    await this.schedule(WEEKLY_SYNC_REMINDER);
    this.logger.log(TAG, 'Weekly sync reminder scheduled');
  }

  async cancelWeeklySyncReminder(): Promise<void> {
    await this.cancel(WEEKLY_SYNC_REMINDER);
    this.logger.log(TAG, 'Weekly sync reminder cancelled');
  }

  /** Both reminders off, as after the local wipe, whose switches then read off. */
  async cancelAllReminders(): Promise<void> {
    await this.cancelDailyReminder();
    await this.cancelWeeklySyncReminder();
  }

  /** The schedules kept now (for the settings' state and tests). */
  scheduledReminders(): Promise<ReminderSchedule[]> {
    return this.reminders.schedules.list();
  }

  /**
   * Shows each reminder whose period has passed since it was last announced (the worker does the same when the
   * browser wakes it). Never fails: a reminder is a hint, and start-up must go on.
   */
  async checkDueReminders(): Promise<void> {
    try {
      for (const { id, tag, title, body, channel } of await this.reminders.schedules.takeDue(this.reminders.clock.now())) {
        const outcome = await this.notifications.show({ tag, title, body, channel });
        if (outcome !== 'shown') this.logger.log(TAG, `Reminder ${id} not shown (${outcome})`);
      }
    } catch (error) {
      this.logger.log(TAG, `Reminder check failed: ${describeError(error)}`);
    }
  }

  private async schedule(reminder: ReminderText): Promise<void> {
    // Cancelling first is what keeps one schedule and one shown notice per reminder.
    await this.cancel(reminder);
    const { schedules, background, clock } = this.reminders;
    await schedules.put({ ...reminder, startedAt: clock.now(), shownPeriods: 0 });
    const offered = await background.register(REMINDER_TASK_TAG, REMINDER_TASK_INTERVAL_MS);
    if (!offered) this.logger.log(TAG, 'Periodic background sync is not offered here; reminders show when the app opens');
  }

  private async cancel(reminder: ReminderText): Promise<void> {
    const { schedules, background } = this.reminders;
    await schedules.remove(reminder.id);
    await this.notifications.close(reminder.tag);
    if ((await schedules.list()).length === 0) await background.unregister(REMINDER_TASK_TAG);
  }
}
