// What the production build's service worker keeps: the first visit precaches the app's own files but not
// the speech engine or the chunks that are only loaded later, and those go to their runtime caches (network
// first for the engine, cache first for the hashed chunks) once the page has fetched them.
import { readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

const cachedUrls = (page: Page, match: string) =>
  page.evaluate(async (match) => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes(match)) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  }, match);

test('the engine and the later chunks are left out of the precache and kept once fetched', async ({ page }) => {
  const laterChunk = readdirSync('dist/assets/later').find((name) => name.endsWith('.js'));
  expect(laterChunk, 'the build has chunks loaded later').toBeDefined();
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await expect.poll(() => cachedUrls(page, 'precache')).toContain('/index.html');

  const precached = await cachedUrls(page, 'precache');
  expect(precached.some((url) => /^\/assets\/index-.+\.js$/.test(url))).toBe(true);
  expect(precached.filter((url) => url.startsWith('/assets/later/') || url.startsWith('/whisper/'))).toEqual([]);

  const later = `/assets/later/${laterChunk}`;
  const statuses = await page.evaluate(
    (urls) => Promise.all(urls.map((url) => fetch(url).then((response) => response.status))),
    ['/whisper/whisper-st.js', later],
  );
  expect(statuses).toEqual([200, 200]);
  await expect.poll(() => cachedUrls(page, 'speech-engine')).toContain('/whisper/whisper-st.js');
  await expect.poll(() => cachedUrls(page, 'later-chunks')).toContain(later);
});
