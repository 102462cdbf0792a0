// Reminders on the production build: a reminder switched on a day ago waits in its schedule database; when the
// browser wakes the app's own service worker for the reminder task (dispatched through the DevTools protocol, as
// the browser would), the worker shows it under its tag, once, and the schedule counts it as announced.
import { expect, test, type Page } from '@playwright/test';
import { periodicSyncFirer } from './support/periodicSync';

const DAY_MS = 86_400_000;

function putSchedule(page: Page, startedAt: number): Promise<void> {
  return page.evaluate(
    (started) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('plimsa-reminders', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('schedules');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('schedules', 'readwrite');
          tx.objectStore('schedules').put(
            {
              id: 100,
              tag: 'daily-reminder',
              title: 'Plimsa',
              body: "Don't forget to record your meetings today!",
              channel: 'quorl_reminders',
              startedAt: started,
              periodMs: 86_400_000,
              shownPeriods: 0,
            },
            100,
          );
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    startedAt,
  );
}

const shownReminders = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications({ tag: 'daily-reminder' })).map((n) => [n.title, n.body]);
  });

test('the worker woken for the reminder task shows a due reminder under its tag, once', async ({ page }) => {
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  await putSchedule(page, Date.now() - DAY_MS - 60_000);

  const fireTag = await periodicSyncFirer(page);
  const fire = () => fireTag('quorl_reminders');

  await fire();
  await expect.poll(() => shownReminders(page)).toEqual([['Plimsa', "Don't forget to record your meetings today!"]]);

  // Taken down and woken again within the same day: the period was announced, so nothing shows.
  await page.evaluate(async () => {
    for (const shown of await (await navigator.serviceWorker.ready).getNotifications()) shown.close();
  });
  await fire();
  await worker.evaluate(() => 1);
  expect(await shownReminders(page)).toEqual([]);
});
