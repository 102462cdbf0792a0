// The settings tab on the smallest phone, in both themes: it fits and reads well with its sheets open; a theme
// chosen there applies at once, Japanese retranslates the whole tab, and an auto-stop limit chosen there is
// the one marked the next time its picker opens.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding } from './support/axe';
import { passOnboarding } from './support/onboarding';

/**
 * The lookup stays inside the navigation landmark, so a button elsewhere on the page with the same
 * word is not picked up.
 */
const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
/**
 * The pattern is tied to the start of the tile's text, so "Theme" finds the tile that begins with
 * it and not one that merely mentions it. The title goes into the pattern as it is, so a character
 * special to regular expressions would act as one.
 */
const tile = (page: Page, title: string) => page.getByTestId('settings-tile').filter({ hasText: new RegExp(`^${title}`) });
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

async function checkState(page: Page, state: string): Promise<void> {
  await test.step(state, async () => {
    // A positive difference means the page is wider than the window: content 330 px wide on the
    // 320 px screen gives 10 and fails. Height is not checked, so a state may scroll vertically.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, state).toBeLessThanOrEqual(0);
    await expectNoSeriousAxeFinding(page, 'body');
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`on a 320 × 568 screen, ${colorScheme}`, () => {
    test.use({ viewport: { width: 320, height: 568 }, colorScheme });

    test('theme, language and auto-stop change from their tiles, each at once', async ({ page }) => {
      // The route has to be in place before the page loads, as requests already sent are not
      // intercepted. With it, no model download can reach the network.
      await page.route(/ggml-base\.bin/, (route) => route.abort());
      await page.goto('/');
      await passOnboarding(page);
      await nav(page, 'More').click();
      await page.getByRole('tab', { name: 'SETTINGS' }).click();
      await expect(page.getByTestId('settings-tile')).toHaveCount(17);
      await checkState(page, 'settings tab');

      // The theme picked is the opposite of the emulated scheme: "System" already looks like that
      // scheme, so choosing the same one would leave the background unchanged and prove nothing.
      const [other, otherLabel, otherBackground] =
        colorScheme === 'light' ? ['Dark', 'ダーク', 'rgb(24, 24, 27)'] : ['Light', 'ライト', 'rgb(250, 250, 250)'];
      await tile(page, 'Theme').click();
      const themeSheet = page.getByRole('dialog', { name: 'Theme' });
      await expect(themeSheet.locator('[aria-current="true"]')).toHaveText('System');
      await checkState(page, 'theme picker');
      await themeSheet.getByRole('button', { name: other }).click();
      await expect(themeSheet).toBeHidden();
      await expect.poll(() => background(page)).toBe(otherBackground);
      await expect(tile(page, 'Theme')).toContainText(other);

      await tile(page, 'Language').click();
      const languageSheet = page.getByRole('dialog', { name: 'Language' });
      await checkState(page, 'language picker');
      await languageSheet.getByRole('button', { name: '日本語' }).click();
      await expect(languageSheet).toBeHidden();
      // Headers, titles and values all follow, with no reload.
      await expect(page.getByRole('heading', { name: '設定' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'サポート' })).toBeVisible();
      // Tiles are found by their visible text, so from here on the Japanese titles are needed. The
      // value also shows that the theme chosen earlier outlived the language change.
      await expect(tile(page, 'テーマ')).toContainText(otherLabel);
      await expect(tile(page, '言語')).toContainText('日本語');
      await expect(page.getByText('Theme', { exact: true })).toHaveCount(0);
      await checkState(page, 'settings tab in Japanese');

      await tile(page, '自動停止タイマー').click();
      let autoStop = page.getByRole('dialog', { name: '自動停止タイマー' });
      await expect(autoStop.locator('[aria-current="true"]')).toHaveText('15分');
      // Without the exact match "5分" would also find "15分", and a click on two matches fails.
      await autoStop.getByRole('button', { name: '5分', exact: true }).click();
      await expect(autoStop).toBeHidden();
      // The whole text is compared, title and value run together, because a mere search for "5分"
      // would also pass on "15分".
      await expect(tile(page, '自動停止タイマー')).toHaveText('自動停止タイマー5分');
      await tile(page, '自動停止タイマー').click();
      autoStop = page.getByRole('dialog', { name: '自動停止タイマー' });
      await expect(autoStop.locator('[aria-current="true"]')).toHaveText('5分');
      await checkState(page, 'auto-stop picker');
      await page.keyboard.press('Escape');
      await expect(autoStop).toBeHidden();

      // The longest picker stays within 60 % of the small screen and scrolls its rows.
      await tile(page, '要約の言語').click();
      const summary = page.getByTestId('summary-language-options');
      await expect(summary.getByRole('listitem')).toHaveCount(21);
      const box = await summary.boundingBox();
      // 60 % of 568 is 340.8; the extra pixel allows for rounding, so the limit is 341.8.
      expect(box!.height).toBeLessThanOrEqual(568 * 0.6 + 1);
      const list = summary.getByRole('list');
      // The parent's scrollHeight counts rows outside its visible part, so exceeding clientHeight
      // means the 21 rows do not all fit.
      expect(await list.evaluate((el) => el.parentElement!.scrollHeight > el.parentElement!.clientHeight)).toBe(true);
      await checkState(page, 'summary-language picker');
    });
  });
}

for (const notifications of ['granted', 'blocked'] as const) {
  test.describe(`with notifications ${notifications}`, () => {
    test.use({ permissions: notifications === 'granted' ? ['notifications'] : [] });

    test('the recording reminder tile asks in the tap and reads "On" after it', async ({ page }) => {
      await page.route(/ggml-base\.bin/, (route) => route.abort());
      await page.goto('/');
      await passOnboarding(page);
      await nav(page, 'More').click();
      await page.getByRole('tab', { name: 'SETTINGS' }).click();
      await expect(tile(page, 'Recording Reminder')).toHaveText('Recording ReminderOff');
      await tile(page, 'Recording Reminder').click();
      // Both runs expect "On": the tile's value does not depend on the browser's answer.
      await expect(tile(page, 'Recording Reminder')).toHaveText('Recording ReminderOn');
      await expect(page.getByTestId('reminders-best-effort')).toBeVisible();
      const permission = await page.evaluate(() => Notification.permission);
      // This confirms that the two runs really differ; in the blocked one, any permission other
      // than "granted" passes.
      expect(permission === 'granted').toBe(notifications === 'granted');
    });
  });
}
