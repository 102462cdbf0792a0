// The idle capture screen's mode, language and privacy controls on the smallest phone, in both themes:
// everything fits the width, nothing has a serious accessibility finding, and the language sheet opens,
// fits and sets the language.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding } from './support/axe';
import { passOnboarding } from './support/onboarding';

const capture = (page: Page) => page.getByTestId('capture-screen');

/** Past the first run with cloud AI accepted (so its mode can be chosen), back on the on-device mode. */
async function finishOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await passOnboarding(page, 'Accept');
  await capture(page).getByTestId('mode-selector').locator('[data-mode="whisper"]').click();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`on a 320 × 568 screen, ${colorScheme}`, () => {
    test.use({ viewport: { width: 320, height: 568 }, colorScheme });

    test('the mode, language and privacy controls fit and read well', async ({ page }) => {
      await finishOnboarding(page);
      const screen = capture(page);
      await expect(screen.getByTestId('cloud-ai-nudge')).toBeVisible();
      await expect(screen.getByTestId('trust-chip')).toHaveAttribute('data-signal', 'on-device');
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(overflow).toBeLessThanOrEqual(320);
      for (const id of ['mode-selector', 'language-chip', 'trust-chip', 'cloud-ai-nudge']) {
        const box = await screen.getByTestId(id).boundingBox();
        expect(box && box.x >= 0 && box.x + box.width <= 320, id).toBe(true);
      }
      await expectNoSeriousAxeFinding(page, '[data-testid="capture-screen"]');

      await screen.getByTestId('mode-selector').locator('[data-mode="gemini"]').click();
      await expect(screen.getByTestId('trust-chip')).toHaveAttribute('data-signal', 'cloud');
      await expect(screen.getByTestId('cloud-ai-nudge')).toHaveCount(0);
      await expectNoSeriousAxeFinding(page, '[data-testid="capture-screen"]');

      await screen.getByTestId('language-chip').click();
      const sheet = page.getByRole('dialog', { name: 'Recording Language' });
      await expect(sheet).toBeVisible();
      const box = await sheet.boundingBox();
      expect(box?.height ?? Infinity).toBeLessThanOrEqual(568);
      expect(box?.width ?? Infinity).toBeLessThanOrEqual(320);
      await expectNoSeriousAxeFinding(page, '[data-testid="language-sheet"]');
      const vietnamese = sheet.getByRole('radio', { name: 'Vietnamese' });
      await vietnamese.scrollIntoViewIfNeeded();
      await vietnamese.click();
      await expect(sheet).toHaveCount(0);
      await expect(screen.getByTestId('language-chip')).toHaveText(/Vietnamese/);
    });
  });
}
