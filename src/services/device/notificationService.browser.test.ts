import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryReminderSchedules } from '../../platform/reminders/memory';
import { MemoryBackgroundSync } from '../../platform/background-sync/memory';
import { FakeClock } from '../../platform/clock/memory';
import { commands } from 'vitest/browser';
import { MemoryLogger } from '../../platform/logger/memory';
import { WebNotifications } from '../../platform/notifications/web';
import { activeTestRegistration, closeAllNotices, countPermissionRequests } from '../../test/notificationWorker';
import { IndexedDbReminderSchedules } from '../../platform/reminders/web';
import { NotificationService } from './notificationService';

let registration: ServiceWorkerRegistration;
let requests: ReturnType<typeof countPermissionRequests>;

beforeAll(async () => {
  registration = await activeTestRegistration();
  requests = countPermissionRequests();
});

beforeEach(() => closeAllNotices(registration));

afterAll(async () => {
  requests.restore();
  await closeAllNotices(registration);
  await commands.setPermission('notifications', 'prompt');
  await registration.unregister();
});

function service(): NotificationService {
  return new NotificationService(
    new WebNotifications({ permission: () => Notification.permission, registration: async () => registration }),
    new MemoryLogger(),
    { schedules: new MemoryReminderSchedules(), background: new MemoryBackgroundSync(), clock: new FakeClock(0) },
  );
}

describe('NotificationService in Chromium', () => {
  it('shows the completion notice under its tag when permission is granted, without asking', async () => {
    await commands.setPermission('notifications', 'granted');
    await service().showProcessingComplete('Budget review');
    const shown = await registration.getNotifications({ tag: 'processing-complete' });
    expect(shown.map((n) => [n.tag, n.title, n.body])).toEqual([
      ['processing-complete', 'Processing Complete', 'Your recording "Budget review" is ready to view.'],
    ]);
    expect(requests.count()).toBe(0);

    await service().cancelProcessingComplete();
    expect(await registration.getNotifications()).toEqual([]);
  });

  it.each(['prompt', 'denied'] as const)('shows nothing and asks nothing while permission is %s', async (setting) => {
    await commands.setPermission('notifications', setting);
    await service().showProcessingComplete('Budget review');
    expect(await registration.getNotifications()).toEqual([]);
    expect(requests.count()).toBe(0);
  });
});

describe('reminders in Chromium', () => {
  it('shows a due reminder under its tag from the schedules in IndexedDB, and switching it off takes it down', async () => {
    await commands.setPermission('notifications', 'granted');
    const clock = new FakeClock(Date.UTC(2026, 0, 15, 9));
    const reminders = {
      schedules: new IndexedDbReminderSchedules(`reminders-${crypto.randomUUID()}`),
      background: new MemoryBackgroundSync(),
      clock,
    };
    const notifications = new WebNotifications({
      permission: () => Notification.permission,
      registration: async () => registration,
    });
    const reminding = new NotificationService(notifications, new MemoryLogger(), reminders);
    await reminding.scheduleDailyReminder();
    await clock.advance(24 * 3_600_000);
    await reminding.checkDueReminders();
    const shown = await registration.getNotifications({ tag: 'daily-reminder' });
    expect(shown.map((n) => [n.title, n.body])).toEqual([['Plimsa', "Don't forget to record your meetings today!"]]);
    await reminding.cancelDailyReminder();
    expect(await registration.getNotifications({ tag: 'daily-reminder' })).toEqual([]);
    expect(requests.count()).toBe(0);
  });
});
