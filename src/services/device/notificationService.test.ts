import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../platform/logger/memory';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { MemoryBackgroundSync } from '../../platform/background-sync/memory';
import { FakeClock } from '../../platform/clock/memory';
import { MemoryReminderSchedules } from '../../platform/reminders/memory';
import { NotificationService } from './notificationService';

const HOUR = 3_600_000;

function world(permission: 'granted' | 'denied' | 'default' = 'granted') {
  const notifications = new MemoryNotifications(permission);
  const logger = new MemoryLogger();
  const schedules = new MemoryReminderSchedules();
  const background = new MemoryBackgroundSync();
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 9));
  const service = new NotificationService(notifications, logger, { schedules, background, clock });
  return { notifications, logger, schedules, background, clock, service };
}

describe('NotificationService', () => {
  it('initialises once and logs it', async () => {
    const { logger, service } = world();
    await service.initialize();
    await service.initialize();
    expect([service.isInitialized, logger.lines]).toEqual([true, ['[Notifications] Initialized']]);
  });

  it('keeps one completion notice, the latest note replacing the earlier', async () => {
    const { notifications, service } = world();
    await service.showProcessingComplete('Budget review');
    await service.showProcessingComplete('Standup');
    expect(await notifications.active()).toEqual([
      {
        tag: 'processing-complete',
        title: 'Processing Complete',
        body: 'Your recording "Standup" is ready to view.',
        channel: 'quorl_recording',
      },
    ]);
  });

  it('logs a notice left out for want of permission, without the note title', async () => {
    const { notifications, logger, service } = world('denied');
    await service.showProcessingComplete('Budget review');
    expect(await notifications.active()).toEqual([]);
    expect(logger.lines).toEqual(['[Notifications] Processing Complete not shown (not-permitted)']);
  });

  it('passes a failure to show on, but swallows and logs a failure to take the notice down', async () => {
    const { notifications, logger, service } = world();
    notifications.failNext();
    await expect(service.showProcessingComplete('Budget review')).rejects.toThrow('injected failure');
    await service.showProcessingComplete('Budget review');
    notifications.failNext();
    await service.cancelProcessingComplete();
    expect(logger.lines).toEqual(['[Notifications] cancelProcessingComplete failed: NotificationsError: injected failure']);
    await service.cancelProcessingComplete();
    expect(await notifications.active()).toEqual([]);
  });
});

describe('NotificationService reminders', () => {
  it('keeps one schedule per reminder and the periodic task while any is on', async () => {
    const { schedules, background, clock, service } = world();
    await service.scheduleDailyReminder();
    await clock.advance(HOUR);
    await service.scheduleDailyReminder();
    await service.scheduleWeeklySyncReminder();
    expect((await schedules.list()).map((s) => [s.id, s.tag, s.channel, s.periodMs / HOUR, s.startedAt])).toEqual([
      [100, 'daily-reminder', 'quorl_reminders', 24, clock.now()],
      [101, 'weekly-sync-reminder', 'quorl_sync', 168, clock.now()],
    ]);
    expect([...background.scheduled.keys()]).toEqual(['quorl_reminders']);
    await service.cancelDailyReminder();
    expect([...background.scheduled.keys()]).toEqual(['quorl_reminders']);
    await service.cancelWeeklySyncReminder();
    expect([await schedules.list(), [...background.scheduled.keys()]]).toEqual([[], []]);
  });

  it('shows a reminder once its period has passed, at the check on open, once per period', async () => {
    const { notifications, schedules, clock, service } = world();
    await service.scheduleDailyReminder();
    await clock.advance(23 * HOUR);
    await service.initialize();
    expect(await notifications.active()).toEqual([]);
    await clock.advance(HOUR);
    await service.checkDueReminders();
    await notifications.close('daily-reminder');
    await service.checkDueReminders();
    expect(await notifications.active()).toEqual([]);
    await clock.advance(24 * HOUR);
    await service.checkDueReminders();
    expect(await notifications.active()).toEqual([
      { tag: 'daily-reminder', title: 'Plimsa', body: "Don't forget to record your meetings today!", channel: 'quorl_reminders' },
    ]);
    expect((await schedules.list())[0]?.shownPeriods).toBe(2);
  });

  it('cancelling takes a shown reminder down with its schedule', async () => {
    const { notifications, clock, service } = world();
    await service.scheduleWeeklySyncReminder();
    await clock.advance(7 * 24 * HOUR);
    await service.checkDueReminders();
    expect((await notifications.active()).map((n) => n.body)).toEqual([
      'Your weekly cloud sync is ready. Open the app to sync your recordings.',
    ]);
    await service.cancelWeeklySyncReminder();
    expect(await notifications.active()).toEqual([]);
  });

  it('never fails the check on open: a broken schedule store is logged', async () => {
    const { logger, schedules, service } = world();
    schedules.failNext();
    await service.initialize();
    expect(logger.lines).toEqual([
      '[Notifications] Initialized',
      '[Notifications] Reminder check failed: RemindersError: injected failure',
    ]);
  });

  it.each([
    ['granted', 'granted', true],
    ['default', 'granted', true],
    ['default', 'denied', false],
    ['denied', 'granted', false],
  ] as const)('asks for permission only when told to: %s, answered %s, gives %s', async (state, answer, granted) => {
    const { notifications, service } = world(state);
    notifications.answer = answer;
    await service.scheduleDailyReminder();
    await service.showProcessingComplete('x');
    expect(notifications.requests).toBe(0);
    expect(await service.requestPermission()).toBe(granted);
    expect(notifications.requests).toBe(1);
  });
});
