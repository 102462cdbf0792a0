// Cloud-AI consent and sign-in on a phone, against the emulator build (Auth emulator, loopback Google chooser):
// signed out, a cloud recording asks for consent, then for a Google sign-in that leaves for the chooser and
// comes back to start the recording in the cloud mode; declining consent starts nothing in the cloud.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { emulatorAccounts, seedSettings, onEmulatorBuild } from './support/emulatorBuild';
import { seenFirstRun } from './support/onboarding';

onEmulatorBuild();
test.use({ colorScheme: 'light' });

const AFTER_SPLASH = { timeout: 15_000 };
const capture = (page: Page) => page.getByTestId('capture-screen');
const record = (page: Page) => capture(page).getByRole('button', { name: 'Start recording', exact: true });

async function openApp(page: Page, settings: Record<string, string>): Promise<void> {
  await seedSettings(page, { ...seenFirstRun, ...settings });
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** No serious or critical axe finding inside the element. */
async function expectNoSeriousAxeFinding(page: Page, selector: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('accept, then sign in with Google: the recording starts in the cloud mode', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, { transcription_mode: 'gemini' });

  await record(page).click();
  const consent = page.getByTestId('cloud-ai-consent-sheet');
  await expect(consent.getByRole('heading', { name: 'Use Cloud AI?' })).toBeVisible();
  await expectNoSeriousAxeFinding(page, '[data-testid="cloud-ai-consent-sheet"]');
  // A tap outside does not close it.
  await page.mouse.click(200, 40);
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: 'Accept' }).click();

  const signIn = page.getByTestId('cloud-ai-sign-in-sheet');
  await expect(signIn.getByRole('heading', { name: 'Sign in to use Drossel AI' })).toBeVisible();
  await expectNoSeriousAxeFinding(page, '[data-testid="cloud-ai-sign-in-sheet"]');
  await signIn.getByRole('button', { name: 'Continue with Google' }).click();

  // The app leaves for the chooser and comes back with the account.
  await expect(page.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  await page.getByRole('link', { name: /ada@example\.com/ }).click();
  await expect(page.getByRole('navigation')).toBeVisible(AFTER_SPLASH);
  // The tokens left the address as the app started.
  expect(new URL(page.url()).hash).toBe('');
  // Other journeys make accounts of their own in the same emulator.
  await expect.poll(async () => (await emulatorAccounts()).map((a) => a.email)).toContain('ada@example.com');

  // Back on the capture tab, the start goes on by itself, signed in (the tap on the chooser counts as the
  // page's user activation, which the browser asks for before it records).
  await expect(capture(page)).toBeVisible();
  await expect(page.getByTestId('capture-status')).toHaveText('Recording (Drossel AI)...', AFTER_SPLASH);
  await expect(page.getByTestId('cloud-ai-consent-sheet')).toHaveCount(0);
  await expect(page.getByTestId('cloud-ai-sign-in-sheet')).toHaveCount(0);
});

test('declining consent starts nothing in the cloud; the on-device mode then records without a sheet', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page, { transcription_mode: 'gemini' });

  await record(page).click();
  await page.getByTestId('cloud-ai-consent-sheet').getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByText('Cloud AI not enabled. Pick Whisper or live STT, or enable Cloud AI in Settings.')).toBeVisible();
  await expect(capture(page)).toHaveAttribute('data-recording', 'idle');
  await expect(page.getByTestId('cloud-ai-consent-sheet')).toHaveCount(0);

  // The capture screen has no mode tabs yet: the on-device choice is stored as those tabs would store it.
  await seedSettings(page, { transcription_mode: 'whisper' });
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible(AFTER_SPLASH);
  await record(page).click();
  await expect(page.getByTestId('capture-status')).toHaveText('Recording (Whisper)...');
  await expect(page.getByTestId('cloud-ai-consent-sheet')).toHaveCount(0);
  await expect(page.getByTestId('cloud-ai-sign-in-sheet')).toHaveCount(0);
});

test('Escape and the back action close the consent sheet without an answer', async ({ page }) => {
  await openApp(page, { transcription_mode: 'gemini' });
  for (const leave of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
    await record(page).click();
    await expect(page.getByTestId('cloud-ai-consent-sheet')).toBeVisible();
    await leave();
    await expect(page.getByTestId('cloud-ai-consent-sheet')).toHaveCount(0);
    await expect(page.getByText('Cloud AI not enabled. Pick Whisper or live STT, or enable Cloud AI in Settings.')).toBeVisible();
    // Still in the app, on the capture tab.
    await expect(capture(page)).toBeVisible();
    await page.getByText('Cloud AI not enabled. Pick Whisper or live STT, or enable Cloud AI in Settings.').click();
  }
});

test.describe('on a 320 × 568 screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the consent sheet fits the screen and scrolls to its buttons', async ({ page }) => {
    await openApp(page, { transcription_mode: 'gemini' });
    await record(page).click();
    const sheet = page.getByTestId('cloud-ai-consent-sheet');
    await expect(sheet).toBeVisible();
    const box = await sheet.boundingBox();
    expect(box?.height ?? Infinity).toBeLessThanOrEqual(568);
    expect(box?.width ?? Infinity).toBeLessThanOrEqual(320);
    const accept = sheet.getByRole('button', { name: 'Accept' });
    await accept.scrollIntoViewIfNeeded();
    await expect(accept).toBeInViewport();
    await expectNoSeriousAxeFinding(page, '[data-testid="cloud-ai-consent-sheet"]');
  });
});
