// The production build serves a page that renders at a phone's size, with its manifest and service worker.
import { expect, test } from '@playwright/test';

test('the built app renders at 412x915 and links its web manifest', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  const manifest = (await (await page.request.get(manifestHref as string)).json()) as {
    name: string;
    shortcuts: { url: string }[];
  };
  expect(manifest.name).toBe('Plimsa');
  expect(manifest.shortcuts.map((s) => s.url)).toEqual([
    '/?widget=record',
    '/?widget=notes',
    '/?widget=stats',
    '/?widget=account',
  ]);
});

test('the page is cross-origin isolated so the speech model can use threads', async ({ page }) => {
  await page.goto('/');
  expect(await page.evaluate(() => self.crossOriginIsolated)).toBe(true);
});
