#!/usr/bin/env node
// Benchmark of what a user feels of the production build before doing anything: what the first visit
// downloads (the service worker's precache and the JS the first screen needs) and what an idle tab costs
// the CPU. Builds into node_modules/.cache/bench-app and serves it with `vite preview` in headless Chromium.
// Goals: precache ≤ 3 MB; initial JS ≤ 150 KB gzip; the idle capture tab's main-thread task time within
// 2x of the same tab under reduced motion (CDP Performance.getMetrics over 10 s; the notes tab is reported),
// the reduced-motion figure taken as at least 1 % of a core so one stray task cannot decide the ratio. The
// capture tab scrolled down to its turning carousel is reported too.
// Task times on a busy machine are noisy (each figure is the lower of two runs): read a loaded run's CPU
// figures as rough.
//   node scripts/bench-app.mjs
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { reportGoal } from './benchGoal.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'node_modules/.cache/bench-app/dist');
const IDLE_SECONDS = 10;
const MB = 1024 * 1024;
const KB = 1024;

await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });

/** The service worker's precache list: the urls workbox wrote into sw.js. */
function precacheEntries() {
  const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
  return [...sw.matchAll(/["']?url["']?:\s*"([^"]+)"/g)].map((m) => m[1]);
}

/** The scripts index.html loads at once: its module entry and every module it preloads. */
function initialScripts() {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
  return [...new Set([...sources, ...preloads])];
}

const fileOf = (url) => join(outDir, url.replace(/^\//, ''));
const precache = precacheEntries();
const precacheBytes = precache.reduce((sum, url) => sum + statSync(fileOf(url)).size, 0);
const initial = initialScripts();
const initialGzip = initial.reduce((sum, url) => sum + gzipSync(readFileSync(fileOf(url)), { level: 9 }).length, 0);

const results = [
  reportGoal({
    name: 'first visit: service worker precache',
    measured: precacheBytes / MB,
    goal: 3,
    unit: ' MB',
    detail: `${precache.length} entries`,
  }),
  reportGoal({
    name: 'first visit: initial JS, gzip',
    measured: initialGzip / KB,
    goal: 150,
    unit: ' KB',
    detail: `${initial.length} script(s): ${initial.join(', ')}`,
  }),
];

/** Main-thread task seconds per second of an idle tab, after the app has started and settled. */
async function idleLoad(browser, base, { reducedMotion, tab, carouselInView = false }) {
  const context = await browser.newContext({ reducedMotion, viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(base);
    // The first run as a user passes it: the cloud-AI question, the product slides, each tab's tour.
    const skipTour = () => page.locator('.driver-popover').getByRole('button', { name: 'SKIP' }).click({ timeout: 10_000 });
    await page.getByTestId('onboarding-consent').getByRole('button', { name: 'Decline' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('navigation').waitFor();
    await skipTour();
    if (tab !== 'Record') {
      await page.getByRole('navigation').getByRole('button', { name: tab }).click();
      await skipTour();
    }
    // The carousel sits below the fold of this screen; scrolled to, its turns are what an idle tab then costs.
    if (carouselInView) await page.getByTestId('promo-carousel').scrollIntoViewIfNeeded();
    await page.waitForTimeout(6000); // entry animations and start-up work end, also on a busy machine
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
    const before = await taskSeconds();
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    return (await taskSeconds()) - before;
  } finally {
    await context.close();
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('bench-app: Chromium not found (set CHROMIUM_PATH or install chromium): idle CPU skipped');
} else {
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const base = server.resolvedUrls.local[0];
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  try {
    const percent = (seconds) => (seconds / IDLE_SECONDS) * 100;
    // The lower of two runs of each: a busy machine's stray work falls into one run or the other.
    const lower = async (options) => Math.min(await idleLoad(browser, base, options), await idleLoad(browser, base, options));
    const calm = await lower({ reducedMotion: 'reduce', tab: 'Record' });
    const capture = await lower({ reducedMotion: 'no-preference', tab: 'Record' });
    const turning = await lower({ reducedMotion: 'no-preference', tab: 'Record', carouselInView: true });
    const notes = await lower({ reducedMotion: 'no-preference', tab: 'Notes' });
    console.log(
      `bench-app: idle main-thread load over ${IDLE_SECONDS} s: capture tab ${percent(capture).toFixed(1)} %, ` +
        `under reduced motion ${percent(calm).toFixed(1)} %, scrolled to the turning carousel ` +
        `${percent(turning).toFixed(1)} %, notes tab ${percent(notes).toFixed(1)} % of a core`,
    );
    results.push(
      reportGoal({
        name: 'idle capture tab, task time / the same under reduced motion',
        measured: capture / Math.max(calm, IDLE_SECONDS * 0.01),
        goal: 2,
        detail: `${percent(capture).toFixed(1)} % vs ${percent(calm).toFixed(1)} % of a core`,
      }),
    );
  } finally {
    await browser.close();
    await new Promise((done) => server.httpServer.close(done));
  }
}
process.exit(results.every(Boolean) ? 0 : 1);
