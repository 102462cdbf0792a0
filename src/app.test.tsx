/*
 * Renders the whole app over an in-memory platform and checks what the root view decides:
 * onboarding or home shell, the flags handed to the AI client, the account-change guard and the
 * theme. Each test prepares the store, renders, and flushes before looking, since the settings are
 * read asynchronously. Changes then go in through clicks, the fake auth or a settings holder, and
 * are checked on the page, in the store, in the log or on the AI service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { QuorlApp } from './app';
import { compose } from './config/compose';
import { AppProvider } from './presentation/hooks/appContext';
import { createMemoryPlatform, type MemoryPlatform } from './test/memoryPlatform';

/**
 * `prepare` must finish before `compose`, because the settings holders start reading as they are
 * built; a value written later could be missed. Every call makes its own platform, so no stored
 * value passes from one test to the next.
 */
async function renderApp(prepare: (platform: MemoryPlatform) => Promise<void> | void = () => undefined) {
  const platform = createMemoryPlatform();
  await prepare(platform);
  const registry = compose(platform);
  const view = render(
    <AppProvider app={registry}>
      <QuorlApp />
    </AppProvider>,
  );
  // Advancing the clock by zero inside `act` lets pending work finish and React apply the
  // resulting state before the next assertion.
  const flush = () => act(() => platform.clock.advance(0));
  return { ...view, platform, registry, flush };
}

/**
 * Stands for "the home shell is shown". The query form gives null instead of throwing, so it can
 * also assert absence.
 */
const navigation = () => screen.queryByRole('navigation');

describe('QuorlApp', () => {
  it('shows an empty page until the setting is read, then the onboarding, then the shell without a restart', async () => {
    const { flush, platform } = await renderApp();
    // The seen state is still null here, so neither page may show; otherwise a returning user
    // would see the onboarding flash by.
    expect(navigation()).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Use Cloud AI?' })).toBeNull();

    await flush();
    expect(screen.getByRole('heading', { name: 'Use Cloud AI?' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'Welcome to Plimsa' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await flush();
    expect(navigation()).toBeInTheDocument();
    // The shell appears from local state alone, so the store is read as well to show that the next
    // start will skip the onboarding.
    expect(await platform.secureStore.read('onboarding_seen_v2')).toBe('true');
  });

  it('finishing from the last slide also marks it seen', async () => {
    const { flush, platform } = await renderApp();
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await flush();
    // Plain clicks: the pages' own behaviour is the onboarding's test; here only the hand-over counts.
    for (let turn = 0; turn < 4; turn += 1) fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    await flush();
    expect(navigation()).toBeInTheDocument();
    expect(await platform.secureStore.read('onboarding_seen_v2')).toBe('true');
  });

  it('opens the home shell when the onboarding was seen', async () => {
    const { flush } = await renderApp((platform) => platform.secureStore.write('onboarding_seen_v2', 'true'));
    await flush();
    expect(navigation()).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Use Cloud AI?' })).toBeNull();
  });

  // The match is exact: "TRUE" differs from the accepted value only in case and still leads to the
  // onboarding.
  it.each([['false'], ['TRUE'], ['']])('shows the onboarding for a stored "%s"', async (stored) => {
    const { flush } = await renderApp((platform) => platform.secureStore.write('onboarding_seen_v2', stored));
    await flush();
    expect(screen.getByRole('heading', { name: 'Use Cloud AI?' })).toBeInTheDocument();
  });

  it('shows the onboarding when the setting cannot be read', async () => {
    const { flush } = await renderApp(async (platform) => {
      await platform.secureStore.write('onboarding_seen_v2', 'true');
      // The store holds "true", so the onboarding can only come from the failed read being taken
      // as "not seen". An unhandled failure would leave the page empty for good.
      platform.secureStore.failNext('read', 'onboarding_seen_v2');
    });
    await flush();
    expect(screen.getByRole('heading', { name: 'Use Cloud AI?' })).toBeInTheDocument();
  });

  // A null row writes nothing, which is the state before the user has answered. The client's flag
  // is a plain boolean, so no answer must arrive as false, never as consent.
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('copies a stored consent of %s into the AI client as %s, during the onboarding too', async (stored, expected) => {
    const { flush, registry } = await renderApp(async (platform) => {
      if (stored !== null) await platform.secureStore.write('cloud_ai_consent_v1', stored);
    });
    await flush();
    // The seen key is not written, so the onboarding is on screen: the flags are copied by the
    // wrapper around both pages, not by the home shell.
    expect(screen.getByRole('heading', { name: 'Use Cloud AI?' })).toBeInTheDocument();
    expect(registry.ai.aiService.consentGiven).toBe(expected);
  });

  it('follows the signed-in state into the AI client', async () => {
    const { flush, registry, platform } = await renderApp();
    await flush();
    expect(registry.ai.aiService.signedIn).toBe(false);

    await act(async () => platform.auth.setUser({ uid: 'u1', email: 'a@b.c', displayName: null, photoUrl: null }));
    await flush();
    expect(registry.ai.aiService.signedIn).toBe(true);

    // Signing out has to lower the flag again; a copy made only at sign-in would pass the step
    // above and fail here.
    await act(async () => platform.auth.setUser(null));
    await flush();
    expect(registry.ai.aiService.signedIn).toBe(false);
  });

  // The stored uid differs from the one that signs in, which the guard must notice while the
  // onboarding is still showing. Exactly one log line is expected, so a guard that ran twice would
  // fail too.
  it('keeps the account-change guard running from the first build', async () => {
    const { flush, platform } = await renderApp(async (p) => {
      await p.secureStore.write('last_signed_in_uid', 'old-user');
    });
    await flush();
    await act(async () => platform.auth.setUser({ uid: 'new-user', email: null, displayName: null, photoUrl: null }));
    await flush();
    expect(platform.logger.find('[CrossAccountGuard] uid changed old-user → new-user')).toHaveLength(1);
  });

  it('applies the stored theme mode and follows a change of it', async () => {
    const { flush, registry } = await renderApp(async (platform) => {
      await platform.secureStore.write('onboarding_seen_v2', 'true');
      await platform.secureStore.write('theme_mode', 'dark');
    });
    await flush();
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(24, 24, 27)');

    // Set through the holder with no new render call, so the colour changes only if the theme
    // scope subscribes to the mode.
    await act(() => registry.settings.themeModeNotifier.set('light'));
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(250, 250, 250)');
    expect(getComputedStyle(document.body).transition).toMatch(/background-color 200ms/);
  });
});
