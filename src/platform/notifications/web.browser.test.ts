import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { activeTestRegistration, closeAllNotices, countPermissionRequests } from '../../test/notificationWorker';
import { describeNotificationsContract } from './contract';
import { WebNotifications } from './web';

let registration: ServiceWorkerRegistration;
let requests: ReturnType<typeof countPermissionRequests>;

const settingOf = { granted: 'granted', denied: 'denied', default: 'prompt' } as const;

beforeAll(async () => {
  registration = await activeTestRegistration();
  requests = countPermissionRequests();
});

afterAll(async () => {
  requests.restore();
  await closeAllNotices(registration);
  await commands.setPermission('notifications', 'prompt');
  await registration.unregister();
});

describeNotificationsContract('WebNotifications (Chromium)', async () => {
  await closeAllNotices(registration);
  const before = requests.count();
  const notifications = new WebNotifications({
    permission: () => Notification.permission,
    registration: async () => registration,
  });
  return {
    notifications,
    setPermission: (state) => commands.setPermission('notifications', settingOf[state]),
    permissionRequests: () => requests.count() - before,
  };
});

describe('WebNotifications', () => {
  it('reports unsupported, without asking, when no service worker is there to show the notice', async () => {
    await commands.setPermission('notifications', 'granted');
    const before = requests.count();
    const notifications = new WebNotifications({ permission: () => Notification.permission, registration: async () => null });
    const notice = { tag: 'processing-complete', title: 'Processing Complete', body: 'b', channel: 'quorl_recording' };
    expect(await notifications.show(notice)).toBe('unsupported');
    expect(await notifications.active()).toEqual([]);
    expect(requests.count()).toBe(before);
  });

  it('reads the permission of the browser without prompting', async () => {
    await commands.setPermission('notifications', 'denied');
    const before = requests.count();
    expect(new WebNotifications().permission()).toBe('denied');
    expect(requests.count()).toBe(before);
  });
});
