// Wakes the app's own service worker with a periodic sync of a tag, through the DevTools protocol, as the browser
// would when it grants the app a background run.
import type { Page } from '@playwright/test';

/** A function that fires a periodic sync of the tag at the worker of the page's origin. */
export async function periodicSyncFirer(page: Page): Promise<(tag: string) => Promise<unknown>> {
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
  return (tag: string) => cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin, registrationId, tag });
}
