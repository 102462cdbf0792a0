// The production build serves a page that renders at a phone's size, with its manifest and service worker.
import { expect, test } from '@playwright/test';

test('the built app renders at 412x915 and links its web manifest', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // The page's own link leads to the manifest, so a build that drops the link fails here even if
  // the manifest itself is still served.
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  const manifest = (await (await page.request.get(manifestHref as string)).json()) as {
    name: string;
    shortcuts: { url: string }[];
  };
  expect(manifest.name).toBe('Plimsa');
  // `toEqual` compares the order as well as the content, so moving a shortcut in the manifest
  // breaks this.
  expect(manifest.shortcuts.map((s) => s.url)).toEqual([
    '/?widget=record',
    '/?widget=notes',
    '/?widget=stats',
    '/?widget=account',
  ]);
});

test('the page is cross-origin isolated so the speech model can use threads', async ({ page }) => {
  await page.goto('/');
  // The browser sets this flag from the response headers of the document, so it tests how the page
  // is served; without it `SharedArrayBuffer` is not available to share memory between threads.
  expect(await page.evaluate(() => self.crossOriginIsolated)).toBe(true);
});

test('the installed app has one identity, and its maskable icon fills the whole square', async ({ page }) => {
  await page.goto('/');
  const manifestHref = (await page.locator('link[rel="manifest"]').getAttribute('href')) as string;
  const manifest = (await (await page.request.get(manifestHref)).json()) as {
    id: string;
    icons: { src: string; purpose: string }[];
  };
  expect(manifest.id).toBe('/');
  // An exact match: an icon whose purpose is "any maskable" would not count.
  const maskable = manifest.icons.filter((icon) => icon.purpose === 'maskable');
  expect(maskable).toHaveLength(1);
  // A launcher cuts its own shape out of the square: no pixel of it may be transparent, corners included.
  const lowestAlpha = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // `decode()` rejects on a broken image, so the test fails here instead of measuring an empty
    // canvas.
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let lowest = 255;
    // Pixels are four bytes, RGBA, so alpha sits at 3, 7, 11 and so on. One corner pixel with
    // alpha 0 pulls the result from 255 down to 0.
    for (let index = 3; index < data.length; index += 4) lowest = Math.min(lowest, data[index] as number);
    return lowest;
  }, maskable[0]?.src as string);
  expect(lowestAlpha).toBe(255);
});
