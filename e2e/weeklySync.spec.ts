// The weekly background task on the production build: the browser wakes the app's own service worker with a
// periodic sync (dispatched through the DevTools protocol, as the browser would), and the worker leaves the
// pending-sync mark in IndexedDB for the app's next automatic sync; any other tag writes nothing.
import { expect, test, type Page, type Worker } from '@playwright/test';
import { periodicSyncFirer } from './support/periodicSync';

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
  const fire = await periodicSyncFirer(page);

  await fire('some_other_task');
  // A round trip to the worker's thread runs after the event it was given before, which writes nothing.
  await worker.evaluate(() => 1);
  expect(await readMark(page)).toBeNull();

  await fire('quorl_weekly_sync');
  await expect.poll(() => readMark(page)).toBe('true');
});
