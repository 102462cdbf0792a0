/*
 * Drives the account screen through the composed app on an in-memory platform, so a click passes
 * through the real state and services down to the fake sign-in. Each case starts from `setUp`,
 * acts as a user or sets a shell provider as another part of the app could, then checks both what
 * is shown and what the app holds. Sheets and dialogs open and close asynchronously, hence the
 * `findBy` and `waitFor` steps between actions.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compose } from '../../config/compose';
import { MeetingNote } from '../../data/models/meetingNote';
import { makeAuthUser } from '../../platform/auth/memory';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { renderWithSheets } from '../../test/sheetHarness';
import { AccountScreen } from './AccountScreen';

afterEach(cleanup);

/**
 * Registers one account whose password has a space on each side, so a trimmed password would not
 * match it. With `signedIn`, a different user with an empty display name is set before the app is
 * composed, so the app starts out signed in.
 */
function setUp(options: { signedIn?: boolean } = {}) {
  const platform = createMemoryPlatform();
  platform.auth.addAccount('a@b.c', ' pw ', makeAuthUser('u-a', { email: 'a@b.c' }));
  if (options.signedIn) platform.auth.setUser(makeAuthUser('u1', { email: 'ada@x.y', displayName: '' }));
  const app = compose(platform);
  renderWithSheets(app, <AccountScreen />);
  return { app, platform };
}

/**
 * `hidden: true` also finds tabs outside the accessibility tree, which a role query skips by
 * default; the tabs are read while a sheet is open over them.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name, hidden: true });

describe('AccountScreen', () => {
  it('a guest sees the guest card; a sign-in request from the settings tab opens the sheet on the account tab', async () => {
    const { app } = setUp();
    expect(screen.getByTestId('guest-card')).toHaveTextContent('Guest User');
    await userEvent.click(tab(/settings/i));
    // Confirms that the account tab's content is gone, so its return below must come from the
    // request.
    expect(screen.queryByTestId('account-tab')).toBeNull();
    act(() => app.store.set(app.shell.accountRequestSignInProvider, true));
    // The request is used once: the screen sets it back to false on taking it, so the same request
    // can be made again later.
    expect(app.store.get(app.shell.accountRequestSignInProvider)).toBe(false);
    expect(await screen.findByTestId('sign-in-sheet')).toBeVisible();
    expect(tab(/account/i)).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(within(screen.getByTestId('sign-in-sheet')).getByRole('button', { name: 'Continue as Guest' }));
    await waitFor(() => expect(screen.queryByTestId('sign-in-sheet')).toBeNull());
    // Continuing as a guest only closes the sheet; nobody is signed in.
    expect(app.platform.auth.currentUser()).toBeNull();
  });

  it('the e-mail dialog keeps both fields across a mode flip and signs in with the address trimmed', async () => {
    const { app } = setUp();
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Continue with Email' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign in with Email' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Email' }), ' a@b.c ');
    await userEvent.type(within(dialog).getByLabelText('Password'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign In' }));
    expect(screen.getByRole('dialog', { name: 'Sign in with Email' })).toBeVisible(); // spaces only: refused
    await userEvent.clear(within(dialog).getByLabelText('Password'));
    await userEvent.type(within(dialog).getByLabelText('Password'), ' pw ');
    await userEvent.click(within(dialog).getByRole('button', { name: "Don't have an account? Sign up" }));
    // The title changes with the mode, but `dialog` still points to the element found earlier. The
    // steps below rely on the flip updating that element rather than replacing it.
    expect(screen.getByRole('dialog', { name: 'Create Account' })).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Already have an account? Sign in' }));
    // The e-mail field drops the spaces itself; the model trims what a browser may keep.
    expect(within(dialog).getByRole('textbox', { name: 'Email' })).toHaveValue('a@b.c');
    // The password keeps its spaces, unlike the address: ` pw ` has to reach the sign-in unchanged
    // to match the account.
    expect(within(dialog).getByLabelText('Password')).toHaveValue(' pw ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Signed in successfully')).toBeVisible();
    expect(app.platform.auth.currentUser()?.uid).toBe('u-a');
    // Cloud sync turns on as a consequence of signing in, possibly after the message is shown, so
    // it is waited for.
    await waitFor(() => expect(app.store.get(app.sync.cloudSyncEnabledProvider)).toBe(true));
  });

  it('signed in: "User" for an empty name, the address below; sign-out warns of notes not backed up', async () => {
    const { app, platform } = setUp({ signedIn: true });
    await app.notes.meetingNotesNotifier.ready();
    const card = await screen.findByTestId('account-card');
    expect(card).toHaveTextContent('User');
    expect(card).toHaveTextContent('ada@x.y');
    // This one note, made while signed in and not yet backed up, is what the warning counts as "1
    // note(s)".
    await act(() => app.notes.meetingNotesNotifier.createNote(new MeetingNote({ transcript: 'mine' })));
    await userEvent.click(within(card).getByRole('button', { name: 'Sign Out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign Out' });
    expect(within(dialog).getByTestId('unbacked-warning')).toHaveTextContent("1 note(s) on this device aren't backed up");
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The cancelled dialog must be gone before sign-out is tried again, or the next lookup by the
    // same name could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign Out' })).toBeNull());
    expect(platform.auth.currentUser()).not.toBeNull();
    await userEvent.click(within(card).getByRole('button', { name: 'Sign Out' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Sign Out' })).getByRole('button', { name: 'Sign Out' }),
    );
    expect(await screen.findByText('Signed out')).toBeVisible();
    expect(screen.getByTestId('guest-card')).toBeVisible();
    // Confirming sign-out also clears the notes from this device, which is why the dialog warns
    // first.
    expect(app.notes.meetingNoteRepository.listAll()).toEqual([]);
  });

  it('shows the own-key group only in a month it was used; the usage anchor brings the account tab back', async () => {
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled; // jsdom lays nothing out
    const { app } = setUp();
    // Starts away from the account tab, so the usage card can only appear if the anchor switches
    // tabs.
    await userEvent.click(tab(/settings/i));
    act(() => app.store.set(app.shell.accountScrollAnchorProvider, 'usage'));
    // Like the sign-in request, the anchor is cleared once taken; the scroll itself may follow
    // later and is waited for below.
    expect(app.store.get(app.shell.accountScrollAnchorProvider)).toBeNull();
    const card = await screen.findByTestId('usage-card');
    await waitFor(() => expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' }));
    expect(within(card).queryByRole('region', { name: 'Cloud AI (your key)' })).toBeNull();
    await act(() => app.device.monthlyUsageNotifier.addTokenUsage('userGemini', { audioInput: 1250 }));
    // The first recorded use makes the group appear in the card already shown. 1250 tokens are
    // 1.25 thousand, displayed with one decimal as `1.3K`.
    expect(within(card).getByRole('region', { name: 'Cloud AI (your key)' })).toHaveTextContent('1.3K');
  });
});
