// The app's service worker: it precaches the build (so the app opens offline and an update replaces it as a
// whole), answers navigations with the app's page, and runs the weekly background task's handler, which only
// leaves the pending-sync mark in IndexedDB for the app. A failed mark write fails that background run.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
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

worker.addEventListener('periodicsync', (event) => {
  event.waitUntil(
    handleBackgroundTask(event.tag, {
      putMark: (key, value) => putValue('marks', key, value),
      log: (line) => console.info(line),
    }),
  );
});
