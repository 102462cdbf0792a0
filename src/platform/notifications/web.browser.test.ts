import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { describeNotificationsContract } from './contract';
import { WebNotifications } from './web';

// A bare worker of our own under the fixtures folder: the app's generated worker exists only in a build.
const WORKER_URL = '/src/test/fixtures/notification-sw.js';

let registration: ServiceWorkerRegistration;
let requests = 0;
const originalRequest = Notification.requestPermission.bind(Notification);

async function activeRegistration(): Promise<ServiceWorkerRegistration> {
  const reg = await navigator.serviceWorker.register(WORKER_URL, { scope: '/src/test/fixtures/' });
  const worker = reg.installing ?? reg.waiting ?? reg.active;
  if (worker && worker.state !== 'activated') {
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
    });
  }
  return reg;
}

const settingOf = { granted: 'granted', denied: 'denied', default: 'prompt' } as const;

beforeAll(async () => {
  registration = await activeRegistration();
  Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
    requests += 1;
    return originalRequest(...args);
  };
});

afterAll(async () => {
  Notification.requestPermission = originalRequest;
  for (const shown of await registration.getNotifications()) shown.close();
  await commands.setPermission('notifications', 'prompt');
  await registration.unregister();
});

describeNotificationsContract('WebNotifications (Chromium)', async () => {
  for (const shown of await registration.getNotifications()) shown.close();
  requests = 0;
  const notifications = new WebNotifications({
    permission: () => Notification.permission,
    registration: async () => registration,
  });
  return {
    notifications,
    setPermission: (state) => commands.setPermission('notifications', settingOf[state]),
    permissionRequests: () => requests,
  };
});

describe('WebNotifications', () => {
  it('reports unsupported, without asking, when no service worker is there to show the notice', async () => {
    await commands.setPermission('notifications', 'granted');
    const notifications = new WebNotifications({ permission: () => Notification.permission, registration: async () => null });
    const notice = { tag: 'processing-complete', title: 'Processing Complete', body: 'b', channel: 'quorl_recording' };
    expect(await notifications.show(notice)).toBe('unsupported');
    expect(await notifications.active()).toEqual([]);
    expect(requests).toBe(0);
  });

  it('reads the permission of the browser without prompting', async () => {
    await commands.setPermission('notifications', 'denied');
    expect(new WebNotifications().permission()).toBe('denied');
    expect(requests).toBe(0);
  });
});
