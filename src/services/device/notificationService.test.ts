import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../platform/logger/memory';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { NotificationService } from './notificationService';

function world(permission: 'granted' | 'denied' = 'granted') {
  const notifications = new MemoryNotifications(permission);
  const logger = new MemoryLogger();
  return { notifications, logger, service: new NotificationService(notifications, logger) };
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
