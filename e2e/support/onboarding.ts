// The first start as a user goes through it: answer the cloud-AI question, skip the product slides, skip
// the main tour, and skip the notes tips on the first visit of the notes tab, so a journey then starts on
// a plain capture tab. Journeys that seed settings start past all of this with `seenFirstRun`.
import { expect, type Page } from '@playwright/test';

// The splash stays at least 3 s and fades for 500 ms; leave room for a slow start-up on a busy machine.
const AFTER_SPLASH = { timeout: 15_000 };

/** Stored settings of an install whose onboarding and tours are behind it. */
export const seenFirstRun: Readonly<Record<string, string>> = {
  onboarding_seen_v2: 'true',
  tutorial_main_completed: 'true',
  tutorial_memories_tip: 'true',
};

export const tourCard = (page: Page) => page.locator('.driver-popover');

/** Waits for a tour and skips it with its own control. */
export async function skipTour(page: Page): Promise<void> {
  await tourCard(page).getByRole('button', { name: 'SKIP' }).click({ timeout: 10_000 });
  await expect(tourCard(page)).toHaveCount(0);
}

/** On the app's first page (already loaded): consent, slides, main tour and notes tips, back on the capture tab. */
export async function passOnboarding(page: Page, consent: 'Accept' | 'Decline' = 'Decline'): Promise<void> {
  await page.getByTestId('onboarding-consent').getByRole('button', { name: consent }).click(AFTER_SPLASH);
  await page.getByRole('button', { name: 'Skip' }).click();
  const nav = page.getByRole('navigation');
  await expect(nav).toBeVisible();
  await skipTour(page);
  await nav.getByRole('button', { name: 'Notes' }).click();
  await skipTour(page);
  await nav.getByRole('button', { name: 'Record' }).click();
  await expect(nav.getByRole('button', { name: 'Record' })).toHaveAttribute('aria-current', 'page');
}
