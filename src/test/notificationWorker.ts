// A registration of the bare test service worker, active, for browser suites that show notices.
// The app's generated worker exists only in a production build.
const WORKER_URL = '/src/test/fixtures/notification-sw.js';

export async function activeTestRegistration(): Promise<ServiceWorkerRegistration> {
  const registration = await navigator.serviceWorker.register(WORKER_URL, { scope: '/src/test/fixtures/' });
  const worker = registration.installing ?? registration.waiting ?? registration.active;
  if (worker && worker.state !== 'activated') {
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  }
  return registration;
}

/** Counts calls of Notification.requestPermission from now on; `restore` puts the original back. */
export function countPermissionRequests(): { count(): number; restore(): void } {
  const original = Notification.requestPermission.bind(Notification);
  let calls = 0;
  Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
    calls += 1;
    return original(...args);
  };
  return {
    count: () => calls,
    restore: () => {
      Notification.requestPermission = original;
    },
  };
}

export async function closeAllNotices(registration: ServiceWorkerRegistration): Promise<void> {
  for (const shown of await registration.getNotifications()) shown.close();
}
