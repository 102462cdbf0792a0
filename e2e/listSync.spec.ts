// The notes list against the emulator build (Auth and Firestore emulators) on a 320 × 568 phone: the demo note
// made from the language's document in the cloud, the list's Sync with its language picker putting it in the
// account, and, offline, the demo note made from the built-in sample without waiting on the network.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFinding } from './support/axe';
import { createAccount, EMULATOR_ENV, onEmulatorBuild } from './support/emulatorBuild';
import { passOnboarding } from './support/onboarding';

onEmulatorBuild();
test.use({ colorScheme: 'light', viewport: { width: 320, height: 568 } });

const PROJECT = 'demo-plimsa';
const firestoreHost = process.env[EMULATOR_ENV.firestoreHost];
// Called at file level, so it skips both tests, the offline one included.
test.skip(!firestoreHost, 'Firestore emulator not available: the list’s sync and demo journeys skipped');

const documents = () => `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents`;
/**
 * The Firestore emulator accepts this token as an administrator, so the requests below bypass the
 * security rules and need no signed-in user.
 */
const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };

/**
 * PATCH creates the document or, without an update mask, replaces it whole, so a repeated run ends
 * with the same content. `fields` takes the REST API's typed form, such as `{ title: {
 * stringValue: '…' } }`.
 */
async function putDocument(path: string, fields: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${documents()}/${path}`, { method: 'PATCH', headers: owner, body: JSON.stringify({ fields }) });
  expect(res.ok).toBe(true);
}

async function cloudTitles(uid: string): Promise<string[]> {
  const res = await fetch(`${documents()}/users/${uid}/notes`, { headers: owner });
  const body = (await res.json()) as { documents?: Array<{ fields: { title?: { stringValue: string } } }> };
  // For an empty collection the answer has no `documents` at all, which gives an empty list; a
  // note without a title gives an empty string.
  return (body.documents ?? []).map((d) => d.fields.title?.stringValue ?? '');
}

const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
const list = (page: Page) => page.getByTestId('tab-1');

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await passOnboarding(page);
}

test('the demo note from the cloud’s document, then the list’s Sync with the language picker puts it in the account', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Written before the app opens, so the document is there when Try a Demo asks for it.
  await putDocument('config/demo_notes/languages/en', {
    title: { stringValue: 'Planning from the cloud' },
    summary: { stringValue: 'Written by whoever runs the backend.' },
  });
  // The time makes the address new on each run. The account therefore starts empty, and the counts
  // in the sync messages below depend on that.
  const email = `list-sync-${Date.now()}@example.com`;
  const uid = await createAccount(email, 'list-pass');

  await start(page);
  await nav(page, 'More').click();
  await page.getByTestId('account-screen').getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('sign-in-sheet').getByRole('button', { name: 'Continue with Email' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign in with Email' });
  await dialog.getByRole('textbox', { name: 'Email' }).fill(email);
  await dialog.getByLabel('Password').fill('list-pass');
  await dialog.getByRole('button', { name: 'Sign In' }).click();
  // Signing in runs a sync of its own, with nothing to move either way. Waiting for it keeps it
  // from overlapping the one started from the list, and its 0 ↑ shows that the demo note was not
  // there yet.
  await expect(page.getByText('Sync complete (0 ↑ 0 ↓)')).toBeVisible({ timeout: 20_000 });

  await nav(page, 'Notes').click();
  await list(page).getByRole('button', { name: 'Try a Demo' }).click();
  await expect(page.getByRole('heading', { name: 'Planning from the cloud' })).toBeVisible();
  // The summary may appear more than once on the page, and an assertion on a single element fails
  // when several match, hence `first()`.
  await expect(page.getByText('Written by whoever runs the backend.').first()).toBeVisible();
  await page.goBack();
  await expect(list(page).getByRole('button', { name: 'Planning from the cloud', exact: true })).toBeVisible();

  // This Sync opens the language picker; the picker's own Sync button, of the same name, starts
  // the run. Each is looked up inside its own container to keep them apart.
  await list(page).getByRole('button', { name: 'Sync', exact: true }).click();
  const picker = page.getByTestId('sync-language-picker');
  await expect(picker).toBeVisible();
  await expectNoSeriousAxeFinding(page, '[data-testid="sync-language-picker"]');
  await picker.getByRole('button', { name: 'Sync', exact: true }).click();

  // The run reads the cloud before it uploads: it found nothing there, and put the demo note up.
  await expect(page.getByText('Sync complete (1 ↑ 0 ↓)')).toBeVisible({ timeout: 20_000 });
  // Asks the emulator directly instead of relying on the app's message. The whole list is
  // compared, so a second copy of the note would fail too.
  expect(await cloudTitles(uid)).toEqual(['Planning from the cloud']);
});

test('offline, a double tap on Try a Demo makes one note from the built-in sample and opens it', async ({ page, context }) => {
  await start(page);
  await nav(page, 'Notes').click();
  // The network is cut after the app has loaded and the list is open, since the page itself still
  // has to come from the server.
  await context.setOffline(true);
  try {
    await list(page).getByRole('button', { name: 'Try a Demo' }).dblclick();
    await expect(page.getByText('Demo note generated!')).toBeVisible();
    // This is the built-in sample's title, not the one the test above puts in the cloud document,
    // so it tells which source was used.
    await expect(page.getByRole('heading', { name: 'Q3 Roadmap & Sprint Planning' })).toBeVisible();
    await expectNoSeriousAxeFinding(page, 'body');
    await page.goBack();
    await expect(list(page).getByTestId('note-card')).toHaveCount(1);
  } finally {
    // Runs even when a check above fails, so the context does not stay offline.
    await context.setOffline(false);
  }
});
