import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { MemoryLogger } from '../../platform/logger/memory';
import { WebNotifications } from '../../platform/notifications/web';
import { activeTestRegistration, closeAllNotices, countPermissionRequests } from '../../test/notificationWorker';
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
