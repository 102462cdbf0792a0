// The floating bubble on the smallest phone, on the production build: it reads well, a real drag snaps it to the
// left edge and it is still there after a reload, its quick actions fit and read well, and the theme chosen from
// them applies at once. Under reduced motion its pulse stands still.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding } from './support/axe';
import { passOnboarding } from './support/onboarding';

const AFTER_SPLASH = { timeout: 15_000 };

async function openShell(page: Page): Promise<void> {
  await page.route(/ggml-base\.bin/, (route) => route.abort());
  await page.goto('/');
  await passOnboarding(page);
  await expect(page.getByRole('main')).toHaveCount(1);
}

const bubble = (page: Page) => page.getByTestId('feedback-bubble');

async function boxOf(page: Page) {
  const box = await bubble(page).boundingBox();
  if (!box) throw new Error('the bubble is not shown');
  return box;
}

test.describe('on a 320 × 568 screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the bubble drags to the left edge and stays there; its quick actions switch the theme at once', async ({ page }) => {
    await openShell(page);
    await expect(bubble(page)).toHaveAccessibleName('Quick actions');
    // 64 px from the right and 148 px from the bottom of the window.
    await expect.poll(async () => boxOf(page).then((b) => [b.x, b.y, b.width])).toEqual([256, 420, 52]);
    await expectNoSeriousAxeFinding(page, '[data-testid="feedback-bubble"]');

    // A real finger-like drag (pressed, moved in steps, released), left of the middle and up.
    const start = await boxOf(page);
    await page.mouse.move(start.x + 26, start.y + 26);
    await page.mouse.down();
    await page.mouse.move(120, 250, { steps: 8 });
    await expect(bubble(page)).toHaveAttribute('data-dragging', 'true');
    await page.mouse.move(86, 226, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => boxOf(page).then((b) => [b.x, b.y])).toEqual([12, 200]);
    await expect(page.getByTestId('quick-actions-sheet')).toHaveCount(0);
    await page.reload();
    await expect.poll(async () => boxOf(page).then((b) => [b.x, b.y]), AFTER_SPLASH).toEqual([12, 200]);

    await bubble(page).click();
    const sheet = page.getByTestId('quick-actions-sheet');
    await expect(sheet.getByRole('heading', { name: 'Quick actions' })).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveCount(7);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await expectNoSeriousAxeFinding(page, '[data-testid="quick-actions-sheet"]');

    const shell = page.locator('main');
    const light = await shell.evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).backgroundColor);
    await sheet.getByRole('button', { name: /^Toggle theme/ }).click();
    await page.getByRole('dialog', { name: 'Theme' }).getByRole('button', { name: 'Dark' }).click();
    await expect
      .poll(() => shell.evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).backgroundColor))
      .not.toBe(light);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectNoSeriousAxeFinding(page, '[data-testid="feedback-bubble"]');
  });

  test('under reduced motion the bubble does not pulse; with motion allowed it does', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openShell(page);
    const pulse = () =>
      bubble(page).evaluate((el) => {
        const [animation] = (el.firstElementChild as HTMLElement).getAnimations();
        return animation ? { state: animation.playState, time: Number(animation.currentTime) } : null;
      });
    await expect.poll(pulse).toEqual({ state: 'paused', time: 0 });
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(async () => (await pulse())?.state).toBe('running');
  });
});
