/*
 * Drives the sign-in sheet against an in-memory platform and checks which outcome its promise
 * gives for each way the sheet can end. A test opens the sheet without awaiting that promise,
 * waits until the sheet is on screen, acts on it as a user and only then awaits the outcome.
 * Awaiting it first would hang, because it settles when the sheet closes. The fake auth service
 * decides what the account chooser answers: an account, nothing, or an answer held back until the
 * test releases it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { makeAuthUser } from '../../platform/auth/memory';
import { AuthError } from '../../platform/auth/types';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { renderWithSheets } from '../../test/sheetHarness';
import { CloudAiSignInOutcome, showCloudAiSignInSheet } from './CloudAiSignInSheet';

const GOOGLE = 'Continue with Google';
const FALLBACK = 'Continue with Whisper (on-device)';

/**
 * The user is registered under the ID token, but the chooser has no account to give until a test
 * calls chooseAccount. Without that call a Google click ends like a cancelled chooser.
 */
function setUp() {
  const platform = createMemoryPlatform();
  const registry = compose(platform);
  const { sheets } = renderWithSheets(registry);
  const user = makeAuthUser('g1', { email: 'a@b.c' });
  platform.auth.addGoogleUser('id-token', user);
  const chooseAccount = () => (platform.auth.googleAccount = { email: 'a@b.c', idToken: 'id-token', accessToken: null });
  return { platform, registry, sheets, chooseAccount };
}

/**
 * Looked up anew on each call and throws when the sheet is absent, so tests wait with findByTestId
 * before they use it or button.
 */
const sheet = () => screen.getByTestId('cloud-ai-sign-in-sheet');
const button = (name: string) => within(sheet()).getByRole('button', { name });

describe('showCloudAiSignInSheet', () => {
  it('closes with signedIn after a Google sign-in, and only signs in', async () => {
    const { platform, registry, sheets, chooseAccount } = setUp();
    chooseAccount();
    const showing = showCloudAiSignInSheet(sheets, { resume: 'capture-start' });
    expect(within(await screen.findByTestId('cloud-ai-sign-in-sheet')).getByRole('heading')).toHaveTextContent(
      'Sign in to use Drossel AI',
    );
    await userEvent.click(button(GOOGLE));
    await expect(showing).resolves.toBe(CloudAiSignInOutcome.signedIn);
    expect(platform.auth.currentUser()?.uid).toBe('g1');
    // The resume text given to the sheet has to reach the chooser unchanged.
    expect(platform.auth.chooserResumes).toEqual(['capture-start']);
    // Signing in here must not switch cloud sync on as a side effect.
    expect(registry.store.get(registry.sync.cloudSyncEnabledProvider)).toBe(false);
  });

  it('closes with fellBack from the on-device button', async () => {
    const { sheets } = setUp();
    const showing = showCloudAiSignInSheet(sheets);
    await screen.findByTestId('cloud-ai-sign-in-sheet');
    await userEvent.click(button(FALLBACK));
    await expect(showing).resolves.toBe(CloudAiSignInOutcome.fellBack);
  });

  it('offers only Google when the caller allows no fall-back', async () => {
    const { sheets } = setUp();
    void showCloudAiSignInSheet(sheets, { allowWhisperFallback: false });
    await screen.findByTestId('cloud-ai-sign-in-sheet');
    // Comparing the whole list of labels also fails on an extra button, not just on a missing
    // Google one.
    expect(
      within(sheet())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([GOOGLE]);
  });

  // None of these passes a choice to controls.close, so the presenter yields no value and
  // showCloudAiSignInSheet turns that into dismissed.
  it.each([
    ['a tap outside', async () => userEvent.click(document.querySelector('.MuiBackdrop-root') as Element)],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['the back action', async () => window.history.back()],
  ])('closes with dismissed on %s', async (_how, close) => {
    const { sheets } = setUp();
    const showing = showCloudAiSignInSheet(sheets);
    await screen.findByTestId('cloud-ai-sign-in-sheet');
    await close();
    await expect(showing).resolves.toBe(CloudAiSignInOutcome.dismissed);
    await waitFor(() => expect(screen.queryByTestId('cloud-ai-sign-in-sheet')).toBeNull());
  });

  it('disables both buttons while the sign-in runs and enables them, silently, after a cancelled chooser', async () => {
    const { platform, sheets } = setUp();
    // Holding the chooser keeps signInWithGoogle pending, so the busy state lasts long enough to
    // be checked.
    platform.auth.holdGoogleChooser = true;
    void showCloudAiSignInSheet(sheets);
    await screen.findByTestId('cloud-ai-sign-in-sheet');
    await userEvent.click(button(GOOGLE));
    expect(button(GOOGLE)).toBeDisabled();
    expect(button(FALLBACK)).toBeDisabled();

    // The chooser answers "cancelled" (no account).
    await act(async () => {
      platform.auth.answerGoogleChooser();
    });
    await waitFor(() => expect(button(GOOGLE)).toBeEnabled());
    expect(button(FALLBACK)).toBeEnabled();
    expect(sheet()).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
  });

  it('shows "Sign in failed: …" for a failure and stays open for another try', async () => {
    const { platform, sheets, chooseAccount } = setUp();
    chooseAccount();
    // Only the next call fails, which is why the second click below succeeds with the same
    // account.
    platform.auth.failNext('signInWithGoogleCredential', new AuthError('auth/network-request-failed', 'network down'));
    const showing = showCloudAiSignInSheet(sheets);
    await screen.findByTestId('cloud-ai-sign-in-sheet');
    await userEvent.click(button(GOOGLE));
    expect(await screen.findByText('Sign in failed: network down')).toBeVisible();
    expect(button(GOOGLE)).toBeEnabled();
    await userEvent.click(button(GOOGLE));
    await expect(showing).resolves.toBe(CloudAiSignInOutcome.signedIn);
  });

  it('a sign-in that ends after the sheet was closed leaves the user signed in and the result dismissed', async () => {
    const { platform, sheets, chooseAccount } = setUp();
    chooseAccount();
    platform.auth.holdGoogleChooser = true;
    const showing = showCloudAiSignInSheet(sheets);
    await screen.findByTestId('cloud-ai-sign-in-sheet');
    await userEvent.click(button(GOOGLE));
    // Being busy disables the buttons only; the backdrop still closes the sheet.
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    await expect(showing).resolves.toBe(CloudAiSignInOutcome.dismissed);
    await act(async () => {
      platform.auth.answerGoogleChooser();
    });
    // Closing the sheet does not cancel the sign-in. When the answer arrives, controls.isShown()
    // is false and the view returns without closing again or showing a message.
    await waitFor(() => expect(platform.auth.currentUser()?.uid).toBe('g1'));
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
  });
});
