// The weekly background task on the production build: the browser wakes the app's own service worker with a
// periodic sync (dispatched through the DevTools protocol, as the browser would), and the worker leaves the
// pending-sync mark in IndexedDB for the app's next automatic sync; any other tag writes nothing.
import { expect, test, type Page, type Worker } from '@playwright/test';

function readMark(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('plimsa-background', 1);
        open.onupgradeneeded = () => {
          for (const name of ['marks', 'tasks']) open.result.createObjectStore(name);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('marks').objectStore('marks').get('pending_background_sync');
          get.onsuccess = () => {
            open.result.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

async function appWorker(page: Page): Promise<Worker> {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const existing = page.context().serviceWorkers();
  return existing[0] ?? page.context().waitForEvent('serviceworker');
}

test('a periodic sync with the weekly tag makes the worker write the pending mark; another tag writes nothing', async ({
  page,
}) => {
  const worker = await appWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const registered = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r: { scopeURL: string; isDeleted: boolean }) => !r.isDeleted);
      if (ours) resolve(ours.registrationId as string);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registered;
  const origin = new URL(page.url()).origin;
  const fire = (tag: string) => cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin, registrationId, tag });

  await fire('some_other_task');
  // A round trip to the worker's thread runs after the event it was given before, which writes nothing.
  await worker.evaluate(() => 1);
  expect(await readMark(page)).toBeNull();

  await fire('quorl_weekly_sync');
  await expect.poll(() => readMark(page)).toBe('true');
});
