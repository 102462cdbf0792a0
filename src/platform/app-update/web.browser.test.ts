import { describeAppUpdaterContract } from './contract';
import { WebAppUpdater } from './web';

// In Chromium against the page's real service-worker container (the test page has no worker of its own), and
// against one whose look-up fails.
describeAppUpdaterContract('WebAppUpdater (Chromium)', () => {
  let reloads = 0;
  let failing = false;
  const container = navigator.serviceWorker;
  const serviceWorker = {
    getRegistration: () => (failing ? Promise.reject(new Error('no worker')) : container.getRegistration()),
  } as unknown as ServiceWorkerContainer;
  return {
    updater: new WebAppUpdater({ reload: () => (reloads += 1), serviceWorker, waitMs: 2_000 }),
    reloads: () => reloads,
    failCheck: () => (failing = true),
  };
});
