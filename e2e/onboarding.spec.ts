// The first run on a phone, production build: the consent slide that only an answer gets past, the product
// slides, the main tour over the capture screen, and neither coming back once done, on the smallest screen.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding } from './support/axe';
import { skipTour, tourCard } from './support/onboarding';

const AFTER_SPLASH = { timeout: 15_000 };
const nav = (page: Page) => page.getByRole('navigation');
const onboardingPage = (page: Page) => page.getByTestId('onboarding');

/** A finger dragged sideways across the middle of the slide (real touch input, as on the phone). */
async function swipe(page: Page, dx: number): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 320, height: 568 };
  const y = height / 3;
  const from = width / 2 - dx / 2;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 6; step += 1) await touch('touchMove', from + (dx * step) / 6);
  await touch('touchEnd', from + dx);
  await session.detach();
}

async function fitsTheWidth(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`on a 320 × 568 screen, ${colorScheme}`, () => {
    test.use({ viewport: { width: 320, height: 568 }, colorScheme });

    test('consent, slides, shell and main tour, then none of them again', async ({ page }) => {
      test.setTimeout(90_000);
      await page.route(/ggml-base\.bin/, (route) => route.abort());
      await page.goto('/');
      const consent = page.getByTestId('onboarding-consent');
      await expect(consent.getByRole('heading', { name: 'Use Cloud AI?' })).toBeVisible(AFTER_SPLASH);
      // Only an answer gets past the consent slide: no skip, no dots, no swipe.
      await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
      await expect(page.getByTestId('onboarding-dots')).toHaveCount(0);
      await swipe(page, -200);
      await swipe(page, 200);
      await expect(onboardingPage(page)).toHaveAttribute('data-page', '0');
      await fitsTheWidth(page);
      await expectNoSeriousAxeFinding(page, 'body');

      await consent.getByRole('button', { name: 'Decline' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome to Plimsa' })).toBeVisible();
      await expect(page.getByTestId('onboarding-dots')).toBeVisible();
      await expectNoSeriousAxeFinding(page, 'body');
      await swipe(page, -200);
      await expect(page.getByRole('heading', { name: 'Record Anything' })).toBeVisible();
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('heading', { name: 'AI-Powered Analysis' })).toBeVisible();
      await fitsTheWidth(page);
      await page.getByRole('button', { name: 'Skip' }).click();

      // The shell opens on the capture tab and the main tour follows over it.
      await expect(nav(page).getByRole('button', { name: 'Record' })).toHaveAttribute('aria-current', 'page');
      const card = tourCard(page);
      const cardTitle = card.locator('.driver-popover-title');
      await expect(cardTitle).toHaveText('Record', { timeout: 10_000 });
      const box = await card.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 320 && box.y >= 0 && box.y + box.height <= 568).toBe(true);
      await expectNoSeriousAxeFinding(page, 'body');
      // A tap on the highlighted mic button moves on without starting a recording; so does a tap on the dimmed area.
      await page.getByTestId('capture-screen').getByRole('button', { name: 'Start recording', exact: true }).click();
      await expect(cardTitle).toHaveText('Transcription Mode');
      await page.mouse.click(8, 8);
      await expect(cardTitle).toHaveText('Language');
      await skipTour(page);
      await expect(page.getByTestId('capture-clock')).toHaveCount(0);

      // After a reload: no onboarding, and the notes tips come on the first visit of the notes tab, which they
      // only do once the main tour is done.
      await page.reload();
      await expect(nav(page)).toBeVisible(AFTER_SPLASH);
      await expect(onboardingPage(page)).toHaveCount(0);
      await nav(page).getByRole('button', { name: 'Notes' }).click();
      await expect(cardTitle).toHaveText('Search', { timeout: 10_000 });
      await expectNoSeriousAxeFinding(page, 'body');
      await skipTour(page);
      await nav(page).getByRole('button', { name: 'Record' }).click();
      await nav(page).getByRole('button', { name: 'Notes' }).click();
      await expect(page.getByRole('heading', { name: 'Meeting Notes' })).toBeVisible();
      await expect(card).toHaveCount(0);
    });
  });
}
