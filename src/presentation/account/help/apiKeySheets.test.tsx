/*
 * Drives the API-key dialog, its guide and the account screen through real clicks and typing
 * against an in-memory platform. setUp seeds the secure store, composes the app and renders it,
 * and openDialog then brings up the dialog whose controls a test uses. Outcomes are read in three
 * places: the page, the secure store and the route held by the key provider. Saving, closing and
 * loading are asynchronous, so checks that follow a click wait for their result instead of reading
 * it straight away.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { compose } from '../../../config/compose';
import { GEMINI_API_KEY } from '../../../services/ai/geminiApiKeyNotifier';
import { createMemoryPlatform } from '../../../test/memoryPlatform';
import { renderWithSheets } from '../../../test/sheetHarness';
import { AccountScreen } from '../AccountScreen';
import { showApiKeyDialog } from './apiKeySheets';

// Unmounts the tree after each test. Several checks search the whole document, so a dialog left
// over from an earlier test would be found by them.
afterEach(cleanup);

/**
 * The slices used below depend on this text: its last four characters are 9k2Q, which the hint may
 * show, and its last eight are wxyz9k2Q, which no field may hold.
 */
const KEY = 'AIzaSyD3mo-0123456789-XYZwxyz9k2Q';

/**
 * The key is written before compose, so that the load awaited by whenLoaded finds it, and
 * rendering waits for that load. Passing null leaves the store without a key. With screenUnder the
 * account screen is rendered as well; otherwise there is nothing beneath the sheets.
 */
async function setUp(stored: string | null, screenUnder: boolean = false) {
  const platform = createMemoryPlatform();
  if (stored !== null) await platform.secureStore.write(GEMINI_API_KEY, stored);
  const app = compose(platform);
  await app.ai.geminiApiKeyNotifier.whenLoaded();
  const { sheets } = renderWithSheets(app, screenUnder ? <AccountScreen /> : null);
  return { app, platform, sheets };
}

/**
 * showApiKeyDialog returns before the sheet is up, so act flushes the state change it starts and
 * findByRole then polls until the dialog appears.
 */
async function openDialog(sheets: Parameters<typeof showApiKeyDialog>[0]) {
  act(() => showApiKeyDialog(sheets));
  return screen.findByRole('dialog', { name: 'AI API Key' });
}

const keyField = (dialog: HTMLElement) => within(dialog).getByLabelText('AI API Key') as HTMLInputElement;

describe('the API-key dialog', () => {
  it('never puts the stored key into the page: no value, text or attribute holds it, the hint shows its last 4', async () => {
    const { sheets } = await setUp(KEY);
    const dialog = await openDialog(sheets);
    expect(within(dialog).getByTestId('api-key-status')).toHaveTextContent('Set · …9k2Q');
    expect(keyField(dialog)).toHaveValue('');
    expect(keyField(dialog)).toHaveAttribute('type', 'password');
    // The hint legitimately shows the last four characters, so the search is for everything before
    // them.
    expect(document.documentElement.outerHTML).not.toContain(KEY.slice(0, -4));
    // What a field currently holds is a property and need not appear in the serialized HTML, so
    // the live values are collected separately. Looking for the last eight characters also catches
    // a field filled with just the tail of the key.
    const values = [...document.querySelectorAll('input, textarea')].map((field) => (field as HTMLInputElement).value);
    expect(values.join('|')).not.toContain(KEY.slice(-8));
  });

  // Columns after the name: the key stored beforehand, the text typed, the button pressed, the key
  // expected in the store, and the expected route. A null key goes with the route 'proxy', any
  // other with 'direct'.
  it.each([
    ['a blank Save keeps the stored key', KEY, '   ', 'Save', KEY, 'direct'],
    ['Save stores the typed key trimmed', null, '  AIzaNewKey-12345  ', 'Save', 'AIzaNewKey-12345', 'direct'],
    ['Save over a stored key replaces it', KEY, 'AIzaOther-987654', 'Save', 'AIzaOther-987654', 'direct'],
    ['Remove deletes the key and the route falls back', KEY, '', 'Remove', null, 'proxy'],
    ['a stored "proxy" is an own key that Remove deletes', 'proxy', '', 'Remove', null, 'proxy'],
    ['Cancel changes nothing', KEY, 'AIzaTyped-000000', 'Cancel', KEY, 'direct'],
  ])('%s', async (_case, stored, typed, action, expected, route) => {
    const { app, platform, sheets } = await setUp(stored);
    const dialog = await openDialog(sheets);
    // An empty string means nothing is typed, as in the Remove rows. The three spaces of the blank
    // case are truthy and do get typed.
    if (typed) await userEvent.type(keyField(dialog), typed);
    await userEvent.click(within(dialog).getByRole('button', { name: action }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'AI API Key' })).toBeNull());
    // The dialog may be gone before the store has been written, so the read is repeated until it
    // matches or times out.
    await waitFor(async () => expect(await platform.secureStore.read(GEMINI_API_KEY)).toBe(expected));
    await waitFor(() => expect(app.store.get(app.ai.geminiApiKeyProvider).route).toBe(route));
  });

  it.each([
    ['a stored "proxy"', 'proxy', true],
    ['no key (the backend route)', null, false],
  ])('with %s, "Set" and Remove are shown: %s', async (_case, stored, own) => {
    const { sheets } = await setUp(stored);
    const dialog = await openDialog(sheets);
    // In the first row the stored text is the word "proxy", which is also a route's name; it must
    // still count as the user's own key.
    expect(within(dialog).queryByText(/^Set/) !== null).toBe(own);
    expect(within(dialog).queryByRole('button', { name: 'Remove' }) !== null).toBe(own);
  });

  it('hands over to the guide and back without both ever being in the document', async () => {
    const { sheets } = await setUp(null);
    let both = false;
    // An overlap could last no longer than a closing animation, and a look at the end would miss
    // it. The observer therefore starts before the first sheet opens and checks at every batch of
    // DOM changes, latching the flag once both are present.
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="api-key-dialog"]') && document.querySelector('[data-testid="api-key-guide"]'))
        both = true;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const dialog = await openDialog(sheets);
    await userEvent.click(within(dialog).getByRole('button', { name: 'How to get a free key?' }));
    const guide = await screen.findByRole('dialog', { name: 'Get Your Free AI API Key' });
    expect(within(guide).getByTestId('api-key-guide-note')).toHaveTextContent('stored only on this device');
    expect(within(guide).getAllByRole('heading', { level: 3 })).toHaveLength(6);
    await userEvent.click(within(guide).getByRole('button', { name: 'Set Up API Key' }));
    expect(await screen.findByRole('dialog', { name: 'AI API Key' })).toBeVisible();
    observer.disconnect();
    expect(both).toBe(false);
  });

  it('an API-key request from another screen opens the settings tab and then the dialog', async () => {
    const { app } = await setUp(null, true);
    expect(screen.getByRole('tab', { name: /account/i, hidden: true })).toHaveAttribute('aria-selected', 'true');
    // Raising the flag is the request. Reading false straight afterwards shows that the screen has
    // consumed it, so a later request is again a change from false to true.
    act(() => app.store.set(app.shell.accountRequestApiKeyDialogProvider, true));
    expect(app.store.get(app.shell.accountRequestApiKeyDialogProvider)).toBe(false);
    expect(await screen.findByRole('dialog', { name: 'AI API Key' })).toBeVisible();
    // With the dialog open the tabs behind it may be hidden from the accessibility tree, hence
    // hidden: true in the query.
    expect(screen.getByRole('tab', { name: /settings/i, hidden: true })).toHaveAttribute('aria-selected', 'true');
  });
});
