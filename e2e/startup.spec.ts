// Start-up journeys on a phone: the splash, the first-run onboarding, the home shell's tabs, the offline
// strip, a widget link, a theme that survives a reload and a settings database that never opens.
import { expect, test, type Page } from '@playwright/test';
import { passOnboarding } from './support/onboarding';

// The splash stays at least 3 s and fades for 500 ms; leave room for a slow start-up on a busy machine.
const AFTER_SPLASH = { timeout: 15_000 };

test.use({ colorScheme: 'light' });

function nav(page: Page, name: 'Record' | 'Notes' | 'More') {
  return page.getByRole('navigation').getByRole('button', { name });
}

async function finishOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await passOnboarding(page);
}

test('first launch shows the splash, then the onboarding, then the home shell', async ({ page }) => {
  const initLines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[Init] ')) initLines.push(message.text());
  });
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('heading', { name: 'PLIMSA' })).toBeVisible();
  await expect(splash.getByText('Smart Meeting Recorder')).toBeVisible();

  await expect(page.getByRole('heading', { name: 'Use Cloud AI?' })).toBeVisible(AFTER_SPLASH);
  await expect(splash).toHaveCount(0);
  await expect(page.getByRole('navigation')).toHaveCount(0);
  // This build carries no backend: start-up says so, skips the cloud steps and still starts every service.
  expect(initLines).toEqual([
    '[Init] Firebase...',
    '[Init] Firebase not configured; running on this device only (no cloud, no telemetry)',
    '[Init] Notification + device services...',
    '[Init] Mobile-only services...',
    '[Init] SyncManager...',
    '[Init] UsageService...',
    '[Init] TutorialService...',
    '[Init] Done!',
  ]);

  await passOnboarding(page);
  await expect(nav(page, 'Record')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('Tap to start recording')).toBeVisible();

  // The onboarding is not shown again once finished.
  await page.reload();
  await expect(nav(page, 'Record')).toBeVisible(AFTER_SPLASH);
  await expect(page.getByRole('heading', { name: 'Use Cloud AI?' })).toHaveCount(0);
});

test('the three tabs switch from the bottom navigation', async ({ page }) => {
  await finishOnboarding(page);

  await nav(page, 'Notes').click();
  await expect(nav(page, 'Notes')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Meeting Notes' })).toBeVisible();
  await expect(page.getByText('Tap to start recording')).toBeHidden();

  await nav(page, 'More').click();
  await expect(nav(page, 'More')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('Guest User')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Meeting Notes' })).toBeHidden();

  await nav(page, 'Record').click();
  await expect(nav(page, 'Record')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('Tap to start recording')).toBeVisible();
  await expect(page.getByText('Guest User')).toBeHidden();
});

test('going offline shows the offline strip', async ({ page, context }) => {
  test.setTimeout(90_000);
  await finishOnboarding(page);
  const strip = page.getByText('Offline — some features unavailable');
  await expect(strip).toHaveCount(0);

  await context.setOffline(true);
  // The reachability probe runs every 30 s, so the strip may wait for the next one.
  await expect(strip).toBeVisible({ timeout: 40_000 });
});

test('the widget link "notes" opens the notes tab', async ({ page }) => {
  await finishOnboarding(page);

  await page.goto('/?widget=notes');
  await expect(nav(page, 'Notes')).toHaveAttribute('aria-current', 'page', AFTER_SPLASH);
  await expect(page.getByRole('heading', { name: 'Meeting Notes' })).toBeVisible();
  // The link is taken once: the address no longer carries it, so a reload opens the app as usual.
  expect(new URL(page.url()).searchParams.has('widget')).toBe(false);
});

test('the widget link "record" opens the capture tab and starts through the capture screen', async ({ page }) => {
  await finishOnboarding(page);
  await nav(page, 'Notes').click();

  await page.goto('/?widget=record');
  await expect(nav(page, 'Record')).toHaveAttribute('aria-current', 'page', AFTER_SPLASH);
  // Where the browser lets the page record without a tap the recording starts; otherwise the mic waits ready.
  const started = page.getByRole('button', { name: 'Pause recording' });
  const micReady = page.getByTestId('capture-screen').locator('[data-ready="true"]');
  await expect(started.or(micReady)).toBeVisible();
});

test('a reload keeps the chosen theme', async ({ page }) => {
  await finishOnboarding(page);
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await expect.poll(background).toBe('rgb(250, 250, 250)');

  await nav(page, 'More').click();
  await page.getByRole('tab', { name: 'SETTINGS' }).click();
  await page.getByRole('button', { name: /Theme/ }).click();
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect.poll(background).toBe('rgb(24, 24, 27)');

  await page.reload();
  await expect(nav(page, 'Record')).toBeVisible(AFTER_SPLASH);
  await expect.poll(background).toBe('rgb(24, 24, 27)');
  await nav(page, 'More').click();
  await page.getByRole('tab', { name: 'SETTINGS' }).click();
  await expect(page.getByRole('button', { name: /Theme/ })).toContainText('Dark');
});

test('a settings database that never opens still leads past the splash, on defaults, and says so', async ({ page }) => {
  // Some browsers (private modes, broken profiles) leave indexedDB.open() pending for ever.
  await page.addInitScript(() => {
    indexedDB.open = () => ({}) as IDBOpenDBRequest;
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Use Cloud AI?' })).toBeVisible(AFTER_SPLASH);
  await expect(page.getByText('Settings cannot be saved on this device — using the defaults')).toBeVisible(AFTER_SPLASH);
  await passOnboarding(page);
});
