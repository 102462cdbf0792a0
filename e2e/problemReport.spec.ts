// Reporting a problem on a phone against the emulator build: a signed-in report lands as one document of its
// seven fields, and one sent offline says it failed once the server has not answered for 15 s (the page's clock
// is moved on, not waited for), keeping what was typed. Each sheet is checked for fit at 320 × 568 and by axe.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding } from './support/axe';
import { passOnboarding } from './support/onboarding';
import { createAccount, EMULATOR_ENV, onEmulatorBuild } from './support/emulatorBuild';

onEmulatorBuild();

const PROJECT = 'demo-plimsa';
const firestoreHost = process.env[EMULATOR_ENV.firestoreHost];
// Called outside a test, so it skips the whole file when the variable is not set.
test.skip(!firestoreHost, 'Firestore emulator not available: problem report journey skipped');

/**
 * Firestore's REST format wraps each value in an object named after its type; only the two types
 * these reports use are declared.
 */
interface StoredReport {
  fields: Record<string, { stringValue?: string; timestampValue?: string }>;
}

/** The reports the emulator holds for one account, read past the rules. */
async function reportsOf(uid: string): Promise<StoredReport[]> {
  // Reads one page of up to 300 reports from all accounts; the narrowing to one account happens
  // below, after the answer.
  const url = `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/feedback_reports?pageSize=300`;
  const res = await fetch(url, { headers: { authorization: 'Bearer owner' } });
  // For an empty collection the answer has no `documents` key at all, so the default makes that an
  // empty list.
  const { documents = [] } = (await res.json()) as { documents?: StoredReport[] };
  return documents.filter((d) => d.fields.userId?.stringValue === uid);
}

const account = (page: Page) => page.getByTestId('account-screen');

async function signedInSettings(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await passOnboarding(page);
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await account(page).getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('sign-in-sheet').getByRole('button', { name: 'Continue with Email' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign in with Email' });
  await dialog.getByRole('textbox', { name: 'Email' }).fill(email);
  // Found by its label because a password input has no textbox role.
  await dialog.getByLabel('Password').fill(password);
  await dialog.getByRole('button', { name: 'Sign In' }).click();
  // Waits for the sign-in to finish before the tab is changed.
  await expect(account(page).getByTestId('account-card')).toBeVisible();
  await account(page).getByRole('tab', { name: 'SETTINGS' }).click();
}

/**
 * Returns locators, which look the element up again at each use. The button is matched by the
 * start of its name, as more text may follow.
 */
async function openReport(page: Page) {
  await account(page)
    .getByRole('button', { name: /^Report a Problem/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Report a Problem' });
  await expect(sheet).toBeVisible();
  return { sheet, field: sheet.getByRole('textbox', { name: 'Describe the problem...' }) };
}

test('a report lands as one document of seven fields; offline it fails after 15 s and keeps the text', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The time in the address gives each run a new account, so its reports start at zero even on an
  // emulator that kept earlier ones.
  const email = `reporter-${Date.now()}@example.com`;
  const uid = await createAccount(email, 'report-pass');
  await signedInSettings(page, email, 'report-pass');

  let { sheet, field } = await openReport(page);
  await test.step('fits and reads at 320 × 568', async () => {
    await page.setViewportSize({ width: 320, height: 568 });
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
      // Ratio 1 asks for the whole button on screen, without scrolling.
      await expect(sheet.getByRole('button', { name: 'Send Report' })).toBeInViewport({ ratio: 1 });
      await expectNoSeriousAxeFinding(page, '[data-testid="report-problem-sheet"]');
    }
    await page.emulateMedia({ colorScheme: 'light' });
  });
  await sheet.getByRole('radio', { name: 'Feature' }).click();
  // Spaces and line breaks around the text are there to be trimmed; the one between "crashed" and
  // "on" must survive, as the stored description below shows.
  await field.fill('  Export crashed\non page 2 \n');
  await sheet.getByRole('button', { name: 'Send Report' }).click();
  await expect(page.getByText('Thank you! Your report has been sent.')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect.poll(() => reportsOf(uid).then((r) => r.length)).toBe(1);
  const [report] = await reportsOf(uid);
  // The sorted key list is what rules out extra fields, since `toMatchObject` below lets them
  // pass.
  expect(Object.keys(report?.fields ?? {}).sort()).toEqual([
    'category',
    'createdAt',
    'description',
    'status',
    'userEmail',
    'userId',
    'userName',
  ]);
  expect(report?.fields).toMatchObject({
    category: { stringValue: 'feature' },
    description: { stringValue: 'Export crashed\non page 2' },
    userEmail: { stringValue: email },
    userName: { stringValue: '' },
    status: { stringValue: 'open' },
  });
  // The server's time cannot be predicted, so it is enough that the field is a timestamp and not a
  // string.
  expect(report?.fields.createdAt?.timestampValue).toBeTruthy();

  // The parentheses are needed: a statement that begins with a brace would be read as a block.
  ({ sheet, field } = await openReport(page));
  await field.fill('Offline report');
  // From here the page's timers follow the test's clock, so the 15 s limit passes without waiting for it.
  await page.clock.install();
  // Cut only after the sheet is open, so just the sending meets the dead network.
  await context.setOffline(true);
  await sheet.getByRole('button', { name: 'Send Report' }).click();
  await expect(sheet.getByRole('button', { name: 'Send Report' })).toBeDisabled();
  // Tests the limit from both sides: nothing at 14 s, then the message once one more second makes
  // 15.
  await page.clock.runFor(14_000);
  await expect(page.getByText(/^Failed to send report/)).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(page.getByText('Failed to send report. Please try again.: The server did not answer within 15 s')).toBeVisible();
  await expect(field).toHaveValue('Offline report');
  // "Bug" was not tapped here, so it is the sheet's starting choice; the "Feature" of the first
  // report was not carried over.
  await expect(sheet.getByRole('radio', { name: 'Bug' })).toHaveAttribute('aria-checked', 'true');
  // Enabled again, so the kept text can be sent once more.
  await expect(sheet.getByRole('button', { name: 'Send Report' })).toBeEnabled();
  await context.setOffline(false);
});
