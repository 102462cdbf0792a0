/*
 * Runs the consent question against the real composition over an in-memory platform, with the
 * sheet host rendered around it. The tests start `showIfNeeded`, act on the sheet as a user would,
 * and then compare three things: the returned answer, the consent atom and the stored string. The
 * later ones replace the storage's `read` before composing, to hold the first load back, and move
 * the clock to either side of the wait limit.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { compose, type Composition } from '../../config/compose';
import { CLOUD_AI_CONSENT_KEY } from '../../services/ai/cloudAiConsentNotifier';
import { GEMINI_API_KEY } from '../../services/ai/geminiApiKeyNotifier';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { renderWithSheets } from '../../test/sheetHarness';
import { CloudAiConsentSheet, CONSENT_LOAD_WAIT_MS } from './CloudAiConsentSheet';

/**
 * Stored values are written before `compose`, so the first load already finds them. `ask` is
 * returned as a function, so each test chooses when the question is put, and can put it twice.
 */
async function setUp(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform();
  for (const [key, value] of Object.entries(stored)) await platform.secureStore.write(key, value);
  const registry = compose(platform);
  const { sheets } = renderWithSheets(registry);
  const ask = () => CloudAiConsentSheet.showIfNeeded(sheets, { store: registry.store, ai: registry.ai, clock: platform.clock });
  return { platform, registry, ask };
}

/**
 * Gives null when the sheet is absent, so it serves the checks that nothing is shown.
 */
const sheet = () => screen.queryByTestId('cloud-ai-consent-sheet');
/**
 * Reads the answer held in memory, while `storedConsent` reads what was written; the tests compare
 * both because either could change without the other.
 */
const consentOf = (registry: Composition) => registry.store.get(registry.ai.cloudAiConsentProvider);

async function storedConsent(platform: MemoryPlatform) {
  return platform.secureStore.read(CLOUD_AI_CONSENT_KEY);
}

describe('CloudAiConsentSheet.showIfNeeded', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('with a stored %s returns it and shows nothing', async (stored, expected) => {
    const { ask } = await setUp({ [CLOUD_AI_CONSENT_KEY]: stored });
    await expect(ask()).resolves.toBe(expected);
    expect(sheet()).toBeNull();
  });

  it.each([
    ['Accept', true, 'true'],
    ['Decline', false, 'false'],
  ])('%s answers %s and stores %s', async (button, answer, stored) => {
    // 'yes' is neither 'true' nor 'false', so it counts as no answer: the sheet opens, and the
    // choice replaces the stored text.
    const { platform, registry, ask } = await setUp({ [CLOUD_AI_CONSENT_KEY]: 'yes' });
    // Kept without awaiting, since it settles only after the click below; awaiting it here would
    // hang the test.
    const asking = ask();
    const view = await screen.findByTestId('cloud-ai-consent-sheet');
    expect(within(view).getByRole('heading', { name: 'Use Cloud AI?' })).toBeVisible();
    await userEvent.click(within(view).getByRole('button', { name: button }));
    await expect(asking).resolves.toBe(answer);
    expect(consentOf(registry)).toBe(answer);
    expect(await storedConsent(platform)).toBe(stored);
    await waitFor(() => expect(sheet()).toBeNull());
    // Depth 0 shows that the closed sheet has left no layer behind in the browser history.
    expect(window.history.state?.plimsaLayer?.depth).toBe(0);
  });

  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['the back action', async () => window.history.back()],
  ])('%s closes it with no answer and leaves the question open', async (_how, leave) => {
    const { platform, registry, ask } = await setUp();
    const asking = ask();
    await screen.findByTestId('cloud-ai-consent-sheet');
    await leave();
    // Null is kept apart from false: a refusal is stored, whereas leaving the sheet writes neither
    // the atom nor the storage, so the question can be asked again.
    await expect(asking).resolves.toBeNull();
    expect(consentOf(registry)).toBeNull();
    expect(await storedConsent(platform)).toBeNull();
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it('a tap outside does not close it', async () => {
    const { ask } = await setUp();
    void ask();
    await screen.findByTestId('cloud-ai-consent-sheet');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    // Fails here with a clear message if the backdrop is not found, as the cast below would pass
    // null on to the click.
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop as Element);
    expect(sheet()).toBeVisible();
  });

  it('asks again after a reset', async () => {
    const { registry, ask } = await setUp({ [CLOUD_AI_CONSENT_KEY]: 'true' });
    await expect(ask()).resolves.toBe(true);
    // Has to finish before the second `ask`, which would otherwise still find the old answer and
    // return it without a sheet.
    await registry.ai.cloudAiConsentNotifier.reset();
    const asking = ask();
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    await expect(asking).resolves.toBe(true);
  });

  it('waits for a slow first load, so a stored refusal is returned and never overwritten', async () => {
    const platform = createMemoryPlatform();
    await platform.secureStore.write(CLOUD_AI_CONSENT_KEY, 'false');
    // The original method is taken and bound before it is replaced; calling
    // `platform.secureStore.read` from inside the replacement would call itself.
    const read = platform.secureStore.read.bind(platform.secureStore);
    let release = () => undefined as void;
    // The Promise constructor runs its callback at once, so `release` is the real resolver from
    // here on.
    const gate = new Promise<void>((resolve) => (release = resolve));
    platform.secureStore.read = async (key) => {
      // Only the consent key is held back; other reads go straight through.
      if (key === CLOUD_AI_CONSENT_KEY) await gate;
      return read(key);
    };
    // Composed after the replacement, so that the first load runs into the gate.
    const registry = compose(platform);
    const { sheets } = renderWithSheets(registry);
    const asking = CloudAiConsentSheet.showIfNeeded(sheets, { store: registry.store, ai: registry.ai, clock: platform.clock });
    // One millisecond before the limit `showIfNeeded` is still waiting, so the load released next
    // decides the result.
    await act(() => platform.clock.advance(CONSENT_LOAD_WAIT_MS - 1));
    release();
    await expect(asking).resolves.toBe(false);
    expect(sheet()).toBeNull();
    expect(await storedConsent(platform)).toBe('false');
  });

  it('asks after waiting 5 s for a load that does not end', async () => {
    const platform = createMemoryPlatform();
    // No read ever ends, so only the clock can end the wait.
    platform.secureStore.read = () => new Promise(() => undefined);
    const registry = compose(platform);
    const { sheets } = renderWithSheets(registry);
    void CloudAiConsentSheet.showIfNeeded(sheets, { store: registry.store, ai: registry.ai, clock: platform.clock });
    await act(() => platform.clock.advance(CONSENT_LOAD_WAIT_MS - 1));
    expect(sheet()).toBeNull();
    // Completes the 5,000 ms: 4,999 showed no sheet, and this last one brings it up.
    await act(() => platform.clock.advance(1));
    expect(await screen.findByTestId('cloud-ai-consent-sheet')).toBeVisible();
  });

  it.each([
    ['the callable route', {}, /via our private Firebase Functions proxy/, /NOT used to train/],
    [
      'the user’s own key',
      { [GEMINI_API_KEY]: 'AIza-own-key' },
      /straight to Google's Gemini API, under your own API key/,
      /under your own API key\. The terms of that key/,
    ],
  ])('words where the audio goes for %s', async (_route, stored, body, where) => {
    const { ask } = await setUp(stored);
    void ask();
    const view = await screen.findByTestId('cloud-ai-consent-sheet');
    expect(within(view).getByText(body)).toBeVisible();
    expect(within(view).getByText(where)).toBeVisible();
    // With an own key stored, the other route's wording must also be absent. The case without one
    // skips this, because those are the very texts it expects to see.
    if (Object.keys(stored).length > 0) {
      expect(within(view).queryByText(/Firebase Functions proxy|NOT used to train/)).toBeNull();
    }
  });
});
