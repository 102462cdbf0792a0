// Interface languages on a phone: a first launch on a phone set to Japanese or Arabic shows the bottom
// navigation in that language (the phone's language is the interface language until the user picks
// one), and Arabic lays the page out right to left while English and Japanese stay left to right.
import { expect, test, type Page } from '@playwright/test';
import { en, type TrKey } from '../src/core/l10n/en';
import { table as ar } from '../src/core/l10n/locales/ar';
import { table as ja } from '../src/core/l10n/locales/ja';
import { tourCard } from './support/onboarding';

const AFTER_SPLASH = { timeout: 15_000 };
const NAV_KEYS = ['record', 'notes', 'more'] as const satisfies readonly TrKey[];

type Texts = Readonly<Partial<Record<TrKey, string>>>;

const phones = [
  { locale: 'en-US', lang: 'en', dir: 'ltr', texts: {} },
  { locale: 'ja-JP', lang: 'ja', dir: 'ltr', texts: ja },
  { locale: 'ar-EG', lang: 'ar', dir: 'rtl', texts: ar },
] as const satisfies readonly { locale: string; lang: string; dir: 'ltr' | 'rtl'; texts: Texts }[];

/** The text the app shows for `key` in a language: its own, else the English it falls back to. */
const textOf = (texts: Texts, key: TrKey): string => texts[key] ?? en[key];

test.use({ colorScheme: 'light' });

const navItems = (page: Page) => page.getByRole('navigation').getByRole('button');

for (const phone of phones) {
  test.describe(`a phone set to ${phone.locale}`, () => {
    test.use({ locale: phone.locale });

    test(`shows the bottom navigation in "${phone.lang}", laid out ${phone.dir}`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: textOf(phone.texts, 'consentDecline') }).click(AFTER_SPLASH);
      await page.getByRole('button', { name: textOf(phone.texts, 'onbSkip') }).click();
      // The main tour speaks the language too; its skip control ends it.
      await tourCard(page)
        .getByRole('button', { name: textOf(phone.texts, 'skip') })
        .click({ timeout: 10_000 });
      await expect(tourCard(page)).toHaveCount(0);

      const labels = NAV_KEYS.map((key) => textOf(phone.texts, key));
      await expect(navItems(page)).toHaveText(labels);
      if (phone.lang !== 'en') {
        // A real translation, not the English fallback.
        for (const [index, key] of NAV_KEYS.entries()) expect(labels[index], key).not.toBe(en[key]);
      }

      const html = page.locator('html');
      await expect(html).toHaveAttribute('lang', phone.lang);
      await expect(html).toHaveAttribute('dir', phone.dir);

      // The layout follows: right to left puts the first tab, Record, at the right edge.
      const [first, last] = await Promise.all([navItems(page).first().boundingBox(), navItems(page).last().boundingBox()]);
      expect(first && last).toBeTruthy();
      if (!first || !last) return;
      if (phone.dir === 'rtl') expect(first.x).toBeGreaterThan(last.x);
      else expect(first.x).toBeLessThan(last.x);
    });
  });
}
