// Admin notices on a phone, against the emulator build: notices written straight into the Firestore emulator
// (rules bypassed, as the makers publish them) arrive live, turn in the banner above the tabs, open in their
// sheet, and list on the notices page, a malformed one left out; banner and page fit 320 × 568 and have no
// serious axe finding in either theme. The notices are removed again, as other journeys share the emulator.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding } from './support/axe';
import { EMULATOR_ENV, onEmulatorBuild, seedSettings } from './support/emulatorBuild';

onEmulatorBuild();
// The capture screen's carousel then stands still while the journey steps through it; the banner still turns.
test.use({ reducedMotion: 'reduce' });
const firestoreHost = process.env[EMULATOR_ENV.firestoreHost];
test.skip(!firestoreHost, 'Firestore emulator not available: notices journey skipped');

const AFTER_SPLASH = { timeout: 15_000 };
const PROJECT = 'demo-plimsa';
const run = `e2e-${Date.now()}`;
const ids = ['new', 'warn', 'archived', 'bad'].map((name) => `${run}-${name}`);

type Field = { stringValue: string } | { timestampValue: string };
const text = (value: string): Field => ({ stringValue: value });
const minutesAgo = (minutes: number): Field => ({ timestampValue: new Date(Date.now() - minutes * 60_000).toISOString() });

function documentUrl(id: string): string {
  return `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/admin_notices/${id}`;
}

async function putNotice(id: string, fields: Record<string, Field>): Promise<void> {
  const res = await fetch(documentUrl(id), {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  expect(res.ok).toBe(true);
}

test.afterAll(async () => {
  for (const id of ids) await fetch(documentUrl(id), { method: 'DELETE', headers: { authorization: 'Bearer owner' } });
});

async function fitsAndReads(page: Page, selector: string, what: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await test.step(`${what}, ${colorScheme}`, async () => {
      await page.emulateMedia({ colorScheme });
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await expectNoSeriousAxeFinding(page, selector);
    });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('seeded notices turn in the banner, open in their sheet and list on the notices page', async ({ page }) => {
  test.setTimeout(120_000);
  const [fresh, warn, archived, bad] = ids as [string, string, string, string];
  await putNotice(fresh, {
    severity: text('info'),
    title: text('Scheduled maintenance'),
    body: text('Sync pauses tonight.'),
    published_at: minutesAgo(1),
  });
  await putNotice(warn, {
    severity: text('warning'),
    title: text('Update the app'),
    body: text('A new version fixes exports.'),
    published_at: minutesAgo(2),
    action_url: text('https://example.com/update'),
  });
  await putNotice(archived, {
    severity: text('critical'),
    title: text('Earlier outage'),
    body: text('Resolved.'),
    status: text('archived'),
    published_at: minutesAgo(3),
  });
  // A timestamp where a text belongs: this one document is left out, the others still show.
  await putNotice(bad, {
    severity: text('info'),
    title: text('Broken notice'),
    body: text('x'),
    published_at: minutesAgo(0),
    expires_at: minutesAgo(-60),
  });

  await page.setViewportSize({ width: 320, height: 568 });
  await seedSettings(page, { onboarding_seen_v2: 'true', tutorial_main_completed: 'true' });
  await page.goto('/');

  const banner = page.getByTestId('notice-banner');
  await expect(banner).toBeVisible(AFTER_SPLASH);
  const bannerPages = banner.getByTestId('notice-page');
  await expect(bannerPages).toHaveCount(2);
  await expect(bannerPages.first()).toContainText('Scheduled maintenance');
  await expect(banner).not.toContainText('Broken notice');
  await expect(banner).toHaveAttribute('data-index', '0');
  await fitsAndReads(page, '[data-testid="notice-banner"]', 'the banner');

  // It turns by itself to the second notice, which then fills the pager.
  await expect(banner).toHaveAttribute('data-index', '1', { timeout: 15_000 });
  await expect
    .poll(async () => {
      const [pager, second] = await Promise.all([
        banner.getByTestId('notice-pager').boundingBox(),
        bannerPages.nth(1).boundingBox(),
      ]);
      return pager && second ? Math.round(second.x - pager.x) : null;
    })
    .toBe(0);

  // The shown notice opens in its sheet, with its link.
  await bannerPages.nth(1).getByText('Update the app').click();
  const sheet = page.getByTestId('notice-sheet');
  await expect(sheet.getByRole('heading', { name: 'Update the app' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Learn more' })).toBeVisible();
  await fitsAndReads(page, '[data-testid="notice-sheet"]', 'the notice sheet');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();

  // The capture screen's notices card opens the page (two cards on from the first).
  const carousel = page.getByTestId('promo-carousel');
  await carousel.scrollIntoViewIfNeeded();
  const track = carousel.getByTestId('carousel-track');
  for (const slide of ['1', '2']) {
    const box = await track.boundingBox();
    if (!box) throw new Error('no carousel track');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(200, 0);
    await expect(carousel).toHaveAttribute('data-slide', slide);
  }
  await carousel
    .locator(`[data-page="${await carousel.getAttribute('data-page')}"]`)
    .getByTestId('notices-slide')
    .click();

  const screen = page.getByTestId('notifications-screen');
  await expect(screen.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  expect(new URL(page.url()).searchParams.get('page')).toBe('notices');
  const cards = screen.getByTestId('notice-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Scheduled maintenance');
  await expect(cards.nth(1)).toContainText('Update the app');
  await expect(cards.nth(2)).toContainText('Earlier outage');
  await expect(cards.nth(2)).toContainText('Archived');
  await expect(screen).not.toContainText('Broken notice');
  await fitsAndReads(page, '[data-testid="notifications-screen"]', 'the notices page');

  await page.goBack();
  await expect(screen).toBeHidden();
  expect(new URL(page.url()).searchParams.get('page')).toBeNull();
});
