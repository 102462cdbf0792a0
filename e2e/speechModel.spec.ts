// The on-device speech model on the smallest phone, in both themes, against the emulator build whose model
// comes from a loopback server (the shared test model): the capture screen's banner starts the download by
// itself, shows a served 500 with its retry, shows the progress of a transfer held part of the way, and leaves once
// the model is there; the settings' models sheet shows the model's size and deletes it after a confirmation,
// after which the banner brings the model back. Each state fits the screen and has no serious axe finding.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding as scanNow } from './support/axe';
import { EMULATOR_ENV, onEmulatorBuild } from './support/emulatorBuild';
import { passOnboarding } from './support/onboarding';

onEmulatorBuild();
// One loopback model server for every journey: its held transfers are released together, so these take turns.
test.describe.configure({ mode: 'serial' });

const AFTER_SPLASH = { timeout: 15_000 };
const speechModelUrl = process.env[EMULATOR_ENV.speechModelUrl];

/** The scan once sheets and dialogs have faded in (a colour still fading reads as low contrast). */
async function expectNoSeriousAxeFinding(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await scanNow(page, selector);
}

async function fitsTheScreen(page: Page, testId: string): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  const box = await page.getByTestId(testId).boundingBox();
  expect(box && box.x >= 0 && box.x + box.width <= 320 && box.height <= 568, testId).toBe(true);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`on a 320 × 568 screen, ${colorScheme}`, () => {
    test.use({ viewport: { width: 320, height: 568 }, colorScheme });

    test('the banner downloads the model with progress and a retry; the models sheet shows and deletes it', async ({ page }) => {
      test.skip(!speechModelUrl, 'the shared test model is absent: speech-model journey skipped');
      test.setTimeout(120_000);
      const model = speechModelUrl as string;
      // The build asks one address; each ask is answered by the loopback server's route for that step.
      const answers = ['server-error', 'held'];
      await page.route(model, (route) => {
        const next = answers.shift();
        return next ? route.continue({ url: new URL(next, model).href }) : route.continue();
      });

      await page.goto('/');
      await passOnboarding(page);
      const capture = page.getByTestId('capture-screen');
      const banner = capture.getByTestId('whisper-banner');

      // The first download, started by the banner itself, meets a 500.
      await expect(banner).toHaveAttribute('data-state', 'failed', AFTER_SPLASH);
      await expect(banner.getByRole('status')).toHaveText('Download failed');
      await expect(banner.getByTestId('whisper-banner-error')).toHaveText('Server answered HTTP 500');
      await fitsTheScreen(page, 'whisper-banner');
      await expectNoSeriousAxeFinding(page, '[data-testid="capture-screen"]');

      // The retry meets a transfer held at 40.5 %: the progress shows.
      await banner.getByRole('button', { name: 'Retry' }).click();
      await expect(banner.getByRole('status')).toHaveText('Downloading model... 40%');
      const bar = banner.getByRole('progressbar', { name: 'Downloading model...' });
      expect(Math.floor(Number(await bar.getAttribute('aria-valuenow')))).toBe(40);
      await fitsTheScreen(page, 'whisper-banner');
      await expectNoSeriousAxeFinding(page, '[data-testid="capture-screen"]');
      expect(await (await fetch(new URL('release', model))).text()).toBe('1');
      await expect(banner).toHaveAttribute('data-state', 'downloaded');
      await expect(banner.getByRole('status')).toHaveCount(0);

      // The settings' sheet: the test model's size, then its deletion.
      await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
      await page.getByRole('tab', { name: 'SETTINGS' }).click();
      await page.getByRole('button', { name: 'Manage downloaded AI models' }).click();
      const sheet = page.getByRole('dialog', { name: 'Manage downloaded AI models' });
      const size = sheet.getByTestId('model-size');
      await expect(size).toHaveText('562 KB');
      await expect(sheet.getByTestId('models-summary')).toContainText('• 562 KB on device');
      await fitsTheScreen(page, 'downloaded-models-sheet');
      await expectNoSeriousAxeFinding(page, '[data-testid="downloaded-models-sheet"]');
      await sheet.getByRole('button', { name: 'Delete Whisper Base' }).click();
      const confirm = page.getByRole('dialog', { name: 'Delete this model?' });
      await expectNoSeriousAxeFinding(page, '[data-testid="delete-model-dialog"]');
      await confirm.getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByText('Model deleted — 562 KB')).toBeVisible();
      await expect(size).toHaveText('Not downloaded');
      await expect(sheet.getByRole('button', { name: 'Delete Whisper Base' })).toBeDisabled();
      await expectNoSeriousAxeFinding(page, '[data-testid="downloaded-models-sheet"]');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      // Back on the capture tab the banner shows again and brings the model back.
      await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
      await expect(banner).toHaveAttribute('data-state', 'downloaded', { timeout: 30_000 });
    });
  });
}
