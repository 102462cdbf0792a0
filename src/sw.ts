// The app's service worker: it precaches the build (so the app opens offline and an update replaces it as a
// whole), answers navigations with the app's page, keeps what the first visit leaves out (later chunks, the
// speech engine, the PDF's other faces) in runtime caches as they are first fetched, and runs the weekly
// background task's handler, which only leaves the pending-sync mark in IndexedDB for the app. A failed mark
// write fails that background run.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { ExpirationPlugin } from 'workbox-expiration';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { handleBackgroundTask } from './platform/background-sync/handler';
import { putValue } from './platform/background-sync/marks';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}
interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncEvent) => void): void;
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

worker.addEventListener('periodicsync', (event) => {
  event.waitUntil(
    handleBackgroundTask(event.tag, {
      putMark: (key, value) => putValue('marks', key, value),
      log: (line) => console.info(line),
    }),
  );
});
