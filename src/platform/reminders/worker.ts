// The service worker's side of the reminders: when the browser wakes it for the reminder task, it shows each
// due reminder under its tag (the same notices the page shows). Showing needs permission already granted; a
// failure rejects, so the browser counts the run as failed.
import type { Notifications } from '../notifications/types';
import type { ReminderSchedules } from './types';

export async function showDueReminders(schedules: ReminderSchedules, notifications: Notifications, nowMs: number): Promise<void> {
  for (const { tag, title, body, channel } of await schedules.takeDue(nowMs)) {
    await notifications.show({ tag, title, body, channel });
  }
}
