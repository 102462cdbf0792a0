// The settings tab's own-key dialog, its guide and the help sheet on a phone (production build): a saved key is
// never written back into the page, only its last four; the dialog and the guide hand over to each other; help
// answers open on their own. Each sheet fits 320 × 568 and has no serious axe finding in either theme.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding } from './support/axe';
import { passOnboarding } from './support/onboarding';

/**
 * The page may show the last four characters, "wxyz"; the part before them must not appear in it.
 */
const KEY = 'AIzaE2eOwnKey-0123456789-wxyz';

const account = (page: Page) => page.getByTestId('account-screen');
/**
 * Names match as substrings by default, and the guide's title, "Get Your Free AI API Key",
 * contains this one. Without `exact` the guide would pass for the key dialog, and the hand-over
 * checks would fail.
 */
const keyDialog = (page: Page) => page.getByRole('dialog', { name: 'AI API Key', exact: true });

/**
 * The width check covers the whole document, while axe looks only at the sheet with this test id.
 * The sheet must already be open.
 */
async function checkSheet(page: Page, testId: string): Promise<void> {
  await test.step(`${testId} fits and reads`, async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
      await expectNoSeriousAxeFinding(page, `[data-testid="${testId}"]`);
    }
    // Later steps go on in the light theme, whichever theme the loop ended on.
    await page.emulateMedia({ colorScheme: 'light' });
  });
}

/**
 * Needs the settings tab in view with no sheet over it. What it returns is a locator, looked up
 * again at each use, not a snapshot of the dialog.
 */
async function openKeyDialog(page: Page) {
  await account(page)
    .getByRole('button', { name: /^AI API key/ })
    .click();
  await expect(keyDialog(page)).toBeVisible();
  return keyDialog(page);
}

test.beforeEach(async ({ page }) => {
  // The size is set before the page loads, so the first layout is already the small one.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/');
  await passOnboarding(page);
});

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await account(page).getByRole('tab', { name: 'SETTINGS' }).click();
}

test('"Your own AI key" from the quick actions opens the account tab, its settings and the key dialog', async ({ page }) => {
  await page.getByTestId('feedback-bubble').click();
  await page
    .getByTestId('quick-actions-sheet')
    .getByRole('button', { name: /^Your own AI key/ })
    .click();
  await expect(keyDialog(page)).toBeVisible();
  // An open dialog can hide the page behind it from the accessibility tree, where role queries
  // skip it; `includeHidden` still finds the navigation and the tab.
  await expect(
    page.getByRole('navigation', { includeHidden: true }).getByRole('button', { name: 'More', includeHidden: true }),
  ).toHaveAttribute('aria-current', 'page');
  await expect(account(page).getByRole('tab', { name: 'SETTINGS', includeHidden: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a saved key shows only its last four, a blank Save keeps it, Remove drops it; dialog and guide hand over', async ({
  page,
}) => {
  await openSettings(page);
  let dialog = await openKeyDialog(page);
  await checkSheet(page, 'api-key-dialog');
  // The spaces test the trimming: kept, they would be part of the last four, and the status below
  // could not end in "wxyz".
  await dialog.getByLabel('AI API Key').fill(`  ${KEY}  `);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();

  dialog = await openKeyDialog(page);
  await expect(dialog.getByTestId('api-key-status')).toHaveText('Set · …wxyz');
  await expect(dialog.getByLabel('AI API Key')).toHaveValue('');
  // `page.content()` gives the markup, which leaves out what an input currently holds, so the
  // field's value has its own check above. The last four are cut off the search text because the
  // status shows them.
  expect(await page.content()).not.toContain(KEY.slice(0, -4));
  // The field is still blank here. Opening the dialog again and finding the same four characters
  // shows that the blank Save did not overwrite the key.
  await dialog.getByRole('button', { name: 'Save' }).click();
  dialog = await openKeyDialog(page);
  await expect(dialog.getByTestId('api-key-status')).toHaveText('Set · …wxyz');

  await dialog.getByRole('button', { name: 'How to get a free key?' }).click();
  const guide = page.getByRole('dialog', { name: 'Get Your Free AI API Key' });
  await expect(guide).toBeVisible();
  // The guide replaces the dialog instead of lying on top of it; the way back is checked in the
  // same manner below.
  await expect(keyDialog(page)).toHaveCount(0);
  await expect(guide).toContainText('stored only on this device');
  await checkSheet(page, 'api-key-guide');
  await guide.getByRole('button', { name: 'Set Up API Key' }).click();
  dialog = keyDialog(page);
  await expect(dialog).toBeVisible();
  await expect(guide).toHaveCount(0);

  await dialog.getByRole('button', { name: 'Remove' }).click();
  // Opened afresh, the dialog shows what is stored now: with no key there is neither a status nor
  // anything to remove.
  dialog = await openKeyDialog(page);
  await expect(dialog.getByTestId('api-key-status')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Remove' })).toHaveCount(0);
});

test('help answers open one by one and stay open together; the guide card leads to the guide', async ({ page }) => {
  await openSettings(page);
  await account(page)
    .getByRole('button', { name: /^Help & FAQ/ })
    .click();
  const help = page.getByRole('dialog', { name: 'Help & FAQ' });
  await expect(help).toBeVisible();
  await help.getByRole('button', { name: 'How does recording work?' }).click();
  await help.getByRole('button', { name: 'What is cloud sync?' }).click();
  // Two expanded buttons at once prove that opening the second answer did not close the first.
  await expect(help.getByRole('button', { expanded: true })).toHaveCount(2);
  // Checked with both answers open, so their text is part of what has to fit.
  await checkSheet(page, 'help-faq-sheet');
  await help.getByRole('button', { name: /How to Get Your API Key/ }).click();
  await expect(page.getByRole('dialog', { name: 'Get Your Free AI API Key' })).toBeVisible();
  await expect(help).toHaveCount(0);
});
