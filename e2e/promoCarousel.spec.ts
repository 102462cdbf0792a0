// The idle capture screen's carousel on the smallest phone, in both themes: it fits, reads well, is swiped
// back from its first page onto the tip card, and turns by itself once motion is allowed.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding as scanNow } from './support/axe';
import { passOnboarding } from './support/onboarding';

async function expectNoSeriousAxeFinding(page: Page, selector: string): Promise<void> {
  // A card still sliding or a dot still growing is measured mid-way otherwise.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await scanNow(page, selector);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`on a 320 × 568 screen, ${colorScheme}`, () => {
    test.use({ viewport: { width: 320, height: 568 }, colorScheme, reducedMotion: 'reduce' });

    test('the carousel fits, reads well, swipes back onto the tip card and turns by itself', async ({ page }) => {
      await page.route(/ggml-base\.bin/, (route) => route.abort());
      await page.goto('/');
      await passOnboarding(page);
      const carousel = page.getByTestId('promo-carousel');
      await carousel.scrollIntoViewIfNeeded();
      await expect(carousel).toHaveAttribute('data-slide', '0');
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      const box = await carousel.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 320 && box.height === 150).toBe(true);
      await expect(carousel.getByTestId('stats-slide').first()).toBeVisible();
      await expectNoSeriousAxeFinding(page, '[data-testid="promo-carousel"]');

      // A swipe back from the first page shows the tip card.
      const track = carousel.getByTestId('carousel-track');
      const trackBox = await track.boundingBox();
      if (!trackBox) throw new Error('no track');
      await page.mouse.move(trackBox.x + trackBox.width / 2, trackBox.y + trackBox.height / 2);
      await page.mouse.wheel(-200, 0);
      await expect(carousel).toHaveAttribute('data-page', '99999');
      await expect(carousel).toHaveAttribute('data-slide', '3');
      await expectNoSeriousAxeFinding(page, '[data-testid="promo-carousel"]');

      // Without reduced motion it turns on by itself (that it stands still under it is checked on a fake clock).
      await page.mouse.move(0, 0);
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      await expect(carousel).toHaveAttribute('data-page', '100000', { timeout: 6_000 });
      await expect(carousel).toHaveAttribute('data-slide', '0');
    });
  });
}
