// The app's service worker: it precaches the build (so the app opens offline and an update replaces it as a
// whole), answers navigations with the app's page, keeps what the first visit leaves out (later chunks, the
// speech engine, the PDF's other faces) in runtime caches as they are first fetched, runs the weekly background
// task's handler, which only leaves the pending-sync mark in IndexedDB for the app, shows the reminders that are
// due when the browser wakes it for them, and opens the app when a notice is tapped. A failed mark write or
// notice fails that run.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { ExpirationPlugin } from 'workbox-expiration';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { handleBackgroundTask } from './platform/background-sync/handler';
import { putValue } from './platform/background-sync/marks';
import { WebNotifications } from './platform/notifications/web';
import { REMINDER_TASK_TAG } from './platform/reminders/types';
import { IndexedDbReminderSchedules } from './platform/reminders/web';
import { showDueReminders } from './platform/reminders/worker';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}
interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
}
interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

// A new build takes over at once, as the page's update (and its reload) expects.
void worker.skipWaiting();
clientsClaim();
// Written as `self.__WB_MANIFEST` so the build finds the place to put the precache list.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
registerRoute(
  ({ url }) => url.pathname.endsWith('.ttf'),
  new CacheFirst({ cacheName: 'pdf-fonts', plugins: [new ExpirationPlugin({ maxEntries: 16 })] }),
);
// Hashed names: a cached copy is always the right one.
registerRoute(
  ({ url }) => url.pathname.startsWith('/assets/later/'),
  new CacheFirst({ cacheName: 'later-chunks', plugins: [new ExpirationPlugin({ maxEntries: 80 })] }),
);
// Fixed names that change with a rebuild: the network first, the cache when offline.
registerRoute(({ url }) => url.pathname.startsWith('/whisper/'), new NetworkFirst({ cacheName: 'speech-engine' }));

const notices = new WebNotifications({
  permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
  registration: async () => worker.registration,
});

worker.addEventListener('periodicsync', (event) => {
  if (event.tag === REMINDER_TASK_TAG) {
    event.waitUntil(showDueReminders(new IndexedDbReminderSchedules(), notices, Date.now()));
    return;
  }
  event.waitUntil(
    handleBackgroundTask(event.tag, {
      putMark: (key, value) => putValue('marks', key, value),
      log: (line) => console.info(line),
    }),
  );
});

// A tap only opens the app: the window already open comes forward, else a new one starts.
worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const open = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = open[0];
      await (client ? client.focus() : worker.clients.openWindow('/'));
    })(),
  );
});
