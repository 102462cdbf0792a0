// The account tab on a phone, against the emulator build (Auth and Firestore emulators, loopback Google chooser):
// an e-mail sign-in turns sync on and brings the account's notes home, a Google sign-in leaves for the chooser
// and comes back to sync, signing out leaves nothing of the account on the phone, and a second account in the
// same tab sees none of the first one's notes. Every state is checked for fit at 320 × 568 and by axe.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding } from './support/axe';
import { createAccount, EMULATOR_ENV, onEmulatorBuild } from './support/emulatorBuild';
import { passOnboarding } from './support/onboarding';

// Drives the account tab through whole sign-in and sign-out journeys in a real browser page. Test
// accounts and cloud notes are put straight into the emulators, then the helpers walk the
// interface, and the tests judge the result by the sync message, the note list and the files left
// in OPFS. The helpers build on one another: signing in and signing out both expect the account
// tab to be open already, and signing out also checks its own dialog.
onEmulatorBuild();

const AFTER_SPLASH = { timeout: 15_000 };
const PROJECT = 'demo-plimsa';
const firestoreHost = process.env[EMULATOR_ENV.firestoreHost];
test.skip(!firestoreHost, 'Firestore emulator not available: account journeys skipped');

/** Notes as another phone of the account left them in the cloud. */
async function seedCloudNotes(uid: string, titles: readonly string[]): Promise<void> {
  // One request after another; the index sets both the document id and the age, so a title's place
  // in the list is its place in the array.
  for (const [index, title] of titles.entries()) {
    const url = `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/users/${uid}/notes/cloud-${index}`;
    // Made minutes ago, newest first, so the list shows them in this month's block.
    const made = new Date(Date.now() - (index + 1) * 60_000).toISOString();
    // Five titles give ages of one to five minutes, so the first title is the newest and heads the
    // list.
    const fields = {
      transcript: { stringValue: `Transcript of ${title}` },
      title: { stringValue: title },
      updated_date: { stringValue: made },
      created_date: { stringValue: made },
    };
    // A PATCH on a document path creates the document if it isn't there. The Firestore emulator
    // takes the bearer token `owner` as an administrator, past the security rules.
    const res = await fetch(url, {
      method: 'PATCH',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ fields }),
    });
    expect(res.ok).toBe(true);
  }
}

const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
const account = (page: Page) => page.getByTestId('account-screen');

/**
 * Expects a signed-out start: it ends once the guest card is visible, so callers can use the tab
 * at once.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.goto('/');
  await passOnboarding(page);
  await nav(page, 'More').click();
  await expect(account(page).getByTestId('guest-card')).toBeVisible();
}

/** Fits the smallest phone without sideways scrolling, and has no serious axe finding, in both themes. */
async function checkState(page: Page, state: string, selector = 'body'): Promise<void> {
  await test.step(state, async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      for (const size of [
        { width: 320, height: 568 },
        { width: 412, height: 915 },
      ]) {
        await page.setViewportSize(size);
        // Jumps finite animations to their end, so layout and contrast are measured on the settled
        // screen and not halfway through a fade. Endless ones are left alone, because finish()
        // throws on them.
        await page.evaluate(() =>
          document.getAnimations().forEach((a) => a.effect?.getTiming().iterations !== Infinity && a.finish()),
        );
        // Above zero means the page is wider than the window and would scroll sideways.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(overflow, `${state} at ${size.width}px`).toBeLessThanOrEqual(0);
        await expectNoSeriousAxeFinding(page, selector);
      }
    }
    // The theme goes back to light, but the viewport stays at the last size, 412 × 915, for the
    // steps that follow.
    await page.emulateMedia({ colorScheme: 'light' });
  });
}

async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await account(page).getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('sign-in-sheet').getByRole('button', { name: 'Continue with Email' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign in with Email' });
  // The spaces around the address are deliberate: the sign-in has to succeed in spite of them,
  // while the password below is entered exactly as given.
  await dialog.getByRole('textbox', { name: 'Email' }).fill(` ${email} `);
  // Found by its label, since a password input has no textbox role.
  await dialog.getByLabel('Password').fill(password);
  await dialog.getByRole('button', { name: 'Sign In' }).click();
}

async function signOut(page: Page): Promise<void> {
  // The Sign Out button is looked for on the ACCOUNT tab, and a test may have left SETTINGS open.
  await account(page).getByRole('tab', { name: 'ACCOUNT' }).click();
  await account(page).getByRole('button', { name: 'Sign Out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign Out' });
  await checkState(page, 'sign-out question', '[role="dialog"]');
  await dialog.getByRole('button', { name: 'Sign Out' }).click();
  // Waiting for the message keeps later checks from looking at the app while the sign-out is still
  // running.
  await expect(page.getByText('Signed out')).toBeVisible();
}

const noteTitles = (page: Page) => page.getByTestId('tab-1').getByRole('heading', { level: 3 });

test('e-mail sign-in syncs the account’s notes; sign-out leaves nothing; a second account sees none of them', async ({
  page,
}) => {
  // The eight state checks on this journey each cover two themes and two sizes, so 32 axe passes
  // have to fit in the time.
  test.setTimeout(180_000);
  // The time stamp gives each run new addresses, so accounts left in the emulator by an earlier
  // run don't collide.
  const stamp = Date.now();
  const first = `first-${stamp}@example.com`;
  const uid = await createAccount(first, ' secret pass ');
  await seedCloudNotes(uid, ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo']);
  const second = `second-${stamp}@example.com`;
  await createAccount(second, 'other-pass');

  await openAccountTab(page);
  await checkState(page, 'guest account tab');
  await account(page).getByRole('tab', { name: 'SETTINGS' }).click();
  await checkState(page, 'guest settings tab');
  await account(page).getByRole('tab', { name: 'ACCOUNT' }).click();

  await account(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('sign-in-sheet')).toBeVisible();
  await checkState(page, 'sign-in sheet', '[data-testid="sign-in-sheet"]');
  await page.getByTestId('sign-in-sheet').getByRole('button', { name: 'Continue with Email' }).click();
  await expect(page.getByRole('dialog', { name: 'Sign in with Email' })).toBeVisible();
  await checkState(page, 'e-mail dialog', '[role="dialog"]');
  // Backs out of the dialog, because signInByEmail starts again from the Sign In button on the
  // account tab.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

  // The password goes as typed, spaces and all.
  await signInByEmail(page, first, ' secret pass ');
  await expect(page.getByText('Signed in successfully')).toBeVisible();
  // Nothing was written on this phone, so 0 go up, and the five seeded notes come down.
  await expect(page.getByText('Sync complete (0 ↑ 5 ↓)')).toBeVisible({ timeout: 20_000 });
  await expect(account(page).getByTestId('account-card')).toContainText(first);
  await checkState(page, 'signed-in account tab');
  await account(page).getByRole('tab', { name: 'SETTINGS' }).click();
  await expect(account(page).getByTestId('last-sync')).toHaveText('Last sync: Just now');
  await checkState(page, 'signed-in settings tab');

  await nav(page, 'Notes').click();
  // An array checks the count and the order as well as the text; the patterns allow a heading to
  // hold more than the title.
  await expect(noteTitles(page)).toHaveText(['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo'].map((t) => new RegExp(t)));

  // A recording of this account on the phone, as the recorder names them.
  await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const writable = await (await documents.getFileHandle('recording_1700000000000.wav', { create: true })).createWritable();
    await writable.write(new Uint8Array(64));
    // What was written reaches the file only at close(); without it the recording would stay
    // empty.
    await writable.close();
  });

  await nav(page, 'More').click();
  await signOut(page);
  await expect(account(page).getByTestId('guest-card')).toBeVisible();
  await nav(page, 'Notes').click();
  await expect(noteTitles(page)).toHaveCount(0);
  const left = await page.evaluate(async () => {
    // `create` makes a removed directory read as an empty one, so sign-out may delete the files or
    // the whole directory.
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    // The cast supplies the type of keys(), which lists the entry names asynchronously.
    for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  expect(left).toEqual([]);

  // The second account, in the same tab, gets none of the first one's notes.
  await nav(page, 'More').click();
  await signInByEmail(page, second, 'other-pass');
  // The list is empty before the sync too, so the check below proves something only once the sync
  // has finished.
  await expect(page.getByText('Sync complete (0 ↑ 0 ↓)')).toBeVisible({ timeout: 20_000 });
  await nav(page, 'Notes').click();
  await expect(noteTitles(page)).toHaveCount(0);

  // Signed out again, the next start shows the onboarding.
  await nav(page, 'More').click();
  await signOut(page);
  // A reload starts the app afresh, so what it shows comes from what is stored and not from
  // memory.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Use Cloud AI?' })).toBeVisible(AFTER_SPLASH);
});

test('Google sign-in from the account tab comes back signed in and syncs; backing out of the chooser says nothing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openAccountTab(page);
  await account(page).getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('sign-in-sheet').getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  await page.goBack();
  // Waits for the app to be back first: the two absence checks below would pass at once on a page
  // that is still loading.
  await expect(page.getByRole('navigation')).toBeVisible(AFTER_SPLASH);
  await expect(page.getByText('Signed in successfully')).toHaveCount(0);
  await expect(page.getByText(/Sign in failed/)).toHaveCount(0);

  await nav(page, 'More').click();
  await account(page).getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('sign-in-sheet').getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('link', { name: /ada@example\.com/ }).click();
  await expect(page.getByText('Signed in successfully')).toBeVisible(AFTER_SPLASH);
  // The number coming down is left open, because this test seeds no notes for the chooser's
  // account; none may go up.
  await expect(page.getByText(/Sync complete \(0 ↑ \d+ ↓\)/)).toBeVisible({ timeout: 20_000 });
  await expect(account(page).getByTestId('account-card')).toContainText('ada@example.com');
  await signOut(page);
});
