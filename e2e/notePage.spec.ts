// The note page on a phone, signed out, over a notes file written before the app reads it: the key points'
// marks, the accessibility scan at 320 × 568, and "Sync to cloud" asking for a sign-in first. The journey on a
// recorded note with the cloud AI is in e2e/support/noteAiJourney.ts, run by the serial recording journeys.
import { expect, test } from '@playwright/test';
import { writeNotes } from './phoneOnDisk';
import { expectNoSeriousAxeFinding } from './support/axe';
import { settled } from './support/noteAiJourney';
import { passOnboarding } from './support/onboarding';

/**
 * Only the first check after a page load gets this longer limit; the checks after it keep the
 * default one, as the app is up by then.
 */
const AFTER_SPLASH = { timeout: 15_000 };

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme}`, () => {
    test.use({ colorScheme });

    test('signed out: marks, search and editor read well at 320 × 568, and "Sync to cloud" asks for a sign-in first', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      await passOnboarding(page);
      const note = {
        id: 'n-sync',
        transcript: 'We ship on Friday. Fine.',
        title: 'Release plan',
        summary: 'Ship Friday.',
        points: [{ type: 'action', text: 'Pay $5 by Monday' }],
        created_date: '2026-03-07T09:05:00.000',
        updated_date: '2026-03-07T09:05:00.000',
      };
      // Written after onboarding and before the second `goto`: that one is a full page load, so
      // the app starts again and reads this file.
      await writeNotes(page, [note]);
      await page.setViewportSize({ width: 320, height: 568 });
      await page.goto('/?note=n-sync');
      const detail = page.getByTestId('note-detail');
      await expect(detail.getByTestId('note-title')).toHaveText('Release plan', AFTER_SPLASH);
      // An array makes the check cover count and order too: "Pay $5 by Monday" must yield exactly
      // these two marks, with "Pay" left plain.
      await expect(detail.getByTestId('point-group-action').locator('[data-entity]')).toHaveText(['$5', 'by Monday']);
      await settled(page);
      await expectNoSeriousAxeFinding(page, '[data-testid="note-detail"]');
      // A scroll width above 320 means some element sticks out sideways and the page can be
      // dragged.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

      await detail.getByTestId('transcript-search-toggle').click();
      // The transcript has no small "f", so the two hits are the capitals of "Friday" and "Fine":
      // the search ignores case.
      await detail.getByTestId('transcript-search-input').fill('f');
      await expect(detail.getByTestId('transcript-search-count')).toHaveText('1 / 2');
      await detail.getByRole('button', { name: 'Next match' }).click();
      await expect(detail.getByTestId('transcript-search-count')).toHaveText('2 / 2');
      await settled(page);
      await expectNoSeriousAxeFinding(page, '[data-testid="note-detail"]');
      // The second tap on the toggle closes the search before the editor opens.
      await detail.getByTestId('transcript-search-toggle').click();
      await detail.getByTestId('transcript-edit').click();
      await expect(detail.getByTestId('transcript-editor')).toBeFocused();
      await settled(page);
      await expectNoSeriousAxeFinding(page, '[data-testid="note-detail"]');
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      await detail.getByTestId('transcript-cancel').click();

      await detail.getByTestId('action-sync').click();
      const signIn = page.getByTestId('cloud-ai-sign-in-sheet');
      await expect(signIn).toBeVisible();
      await expect(signIn.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
      // A count of zero also holds while nothing is open, so this comes after the checks that the
      // sheet is visible.
      await expect(signIn.getByText(/on-device/i)).toHaveCount(0);
    });
  });
}
