/*
 * Runs the sign-in service and the derived account state over an in-memory auth fake, which the
 * tests load with accounts, tokens and failures beforehand. The service tests hold the same fake
 * and logger as the service, so an outcome can be checked by the returned value or error, by who
 * is left signed in and by the logged lines. The account state test instead pushes session changes
 * and a stream error through the fake and reads the results from a store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAuth, makeAuthUser } from '../../platform/auth/memory';
import { AuthError } from '../../platform/auth/types';
import { MemoryLogger } from '../../platform/logger/memory';
import { createStore } from '../../core/state';
import { AuthStateNotifier, displayNameOf } from './accountState';
import { AuthService, NO_ID_TOKEN_MESSAGE } from './authService';

/**
 * The fake starts signed out, and its chooser counts as cancelled until a test sets
 * `googleAccount`.
 */
function setup() {
  const auth = new MemoryAuth();
  const logger = new MemoryLogger();
  return { auth, logger, service: new AuthService(auth, logger) };
}

describe('AuthService Google sign-in', () => {
  it('returns null without an error when the chooser is cancelled', async () => {
    const { service, logger, auth } = setup();
    await expect(service.signInWithGoogle()).resolves.toBeNull();
    expect(logger.lines).toEqual(['[Auth] Starting Google Sign-In...', '[Auth] Google Sign-In cancelled by user']);
    expect(auth.currentUser()).toBeNull();
  });

  it('fails with the fixed message and stays signed out when no ID token comes back', async () => {
    const { service, logger, auth } = setup();
    // An account was chosen, so this is no cancel; the access token alone is not enough, and the
    // service throws before it calls the backend.
    auth.googleAccount = { email: 'a@b.c', idToken: null, accessToken: 'acc' };
    await expect(service.signInWithGoogle()).rejects.toThrow(NO_ID_TOKEN_MESSAGE);
    expect(auth.currentUser()).toBeNull();
    // The prefix "Error: " comes from `String(error)`. One match shows that the failure is logged
    // once on its way out, by the outer catch.
    expect(logger.find('[Auth] Google Sign-In error: Error: Google Sign-In failed: no ID token')).toHaveLength(1);
  });

  it('signs in with the account tokens and passes backend errors on unchanged', async () => {
    const { service, auth, logger } = setup();
    const user = makeAuthUser('g1', { email: 'a@b.c' });
    // Ties the token to a user in the fake; the token "unknown" further down has no such entry and
    // is refused.
    auth.addGoogleUser('id-token', user);
    auth.googleAccount = { email: 'a@b.c', idToken: 'id-token', accessToken: 'acc' };
    await expect(service.signInWithGoogle()).resolves.toEqual({ user });
    // The address identifies the user: only its domain reaches the log.
    expect(logger.lines).toContain('[Auth] Google user: ***@b.c');
    expect(logger.lines.join('\n')).not.toContain('a@b.c');
    // This failure comes from the credential step, after the chooser, where cancel codes are no
    // longer considered.
    auth.googleAccount = { email: 'x@b.c', idToken: 'unknown', accessToken: null };
    await expect(service.signInWithGoogle()).rejects.toBeInstanceOf(AuthError);
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'counts a chooser that ends with %s as cancelled',
    async (code) => {
      const { service, auth, logger } = setup();
      auth.failNext('chooseGoogleAccount', new AuthError(code, 'closed'));
      await expect(service.signInWithGoogle()).resolves.toBeNull();
      expect(logger.find('[Auth] Google Sign-In cancelled by user')).toHaveLength(1);
      // Same step and same error class, but a code outside the cancel set: the code alone
      // separates a cancel from a failure.
      auth.failNext('chooseGoogleAccount', new AuthError('auth/internal-error', 'broken'));
      await expect(service.signInWithGoogle()).rejects.toBeInstanceOf(AuthError);
    },
  );

  it('passes the resume text to the chooser', async () => {
    const { service, auth } = setup();
    // With no account set the sign-in ends as cancelled, which does not matter here: the text is
    // handed over before the outcome is known.
    await service.signInWithGoogle({ resume: 'capture' });
    expect(auth.chooserResumes).toEqual(['capture']);
  });

  // A null return means no sign-in was open and gives null, while a return with a null account
  // means the user came back without choosing and gives "cancelled" with its resume text.
  it.each([
    ['nothing was open', null, null],
    [
      'the chooser was cancelled',
      { account: null, resume: 'capture' },
      { resume: 'capture', outcome: 'cancelled', credential: null, error: null },
    ],
    [
      'an account was chosen',
      { account: { email: 'a@b.c', idToken: 'id-token', accessToken: null }, resume: 'capture' },
      { resume: 'capture', outcome: 'signedIn', credential: { user: makeAuthUser('g1') }, error: null },
    ],
  ])('finishes a return from the chooser when %s', async (_case, googleReturn, expected) => {
    const { service, auth } = setup();
    // Registered for every row, so the result depends on the return value alone.
    auth.addGoogleUser('id-token', makeAuthUser('g1'));
    auth.googleReturn = googleReturn;
    await expect(service.finishGoogleReturn()).resolves.toEqual(expected);
    expect(auth.currentUser()?.uid ?? null).toBe(expected?.outcome === 'signedIn' ? 'g1' : null);
  });

  it('reports a failed return without throwing and keeps its resume text', async () => {
    const { service, auth, logger } = setup();
    // The resume text is taken over before the credential step, so it survives the refusal of the
    // unknown token.
    auth.googleReturn = { account: { email: null, idToken: 'unknown', accessToken: null }, resume: 'capture' };
    const back = await service.finishGoogleReturn();
    expect(back).toMatchObject({ resume: 'capture', outcome: 'failed', credential: null });
    expect(back?.error).toBeInstanceOf(AuthError);
    expect(logger.find('[Auth] Google Sign-In error: ')).toHaveLength(1);
    // Here the failure comes before any return was read, so there is no resume text to keep and
    // `resume` stays null.
    auth.failNext('takeGoogleReturn');
    await expect(service.finishGoogleReturn()).resolves.toMatchObject({ resume: null, outcome: 'failed' });
  });

  it('signs out of Google first and skips the backend when that fails', async () => {
    const { service, auth } = setup();
    auth.setUser(makeAuthUser('u'));
    // The injected failure is used up by one call, which is why the second sign-out below goes
    // through.
    auth.failNext('signOutGoogle');
    await expect(service.signOut()).rejects.toThrow();
    expect(auth.currentUser()?.uid).toBe('u');
    await service.signOut();
    // Looks at the last two calls to leave out whatever the failed attempt recorded.
    expect(auth.calls.slice(-2)).toEqual(['signOutGoogle', 'signOut']);
    expect(auth.currentUser()).toBeNull();
  });

  it('passes an e-mail sign-up of a taken address on as the backend error, signing nobody in', async () => {
    const { service, auth } = setup();
    // The address is taken with another password, so the attempt below must neither overwrite the
    // account nor sign in to it.
    auth.addAccount('a@b.c', 'pw', makeAuthUser('a'));
    await expect(service.signUpWithEmail('a@b.c', 'other')).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    expect(service.currentUser).toBeNull();
  });
});

describe('account state', () => {
  // An empty display name is still a name and does not fall back to the e-mail. For "ana@x@y" the
  // cut is at the first "@", giving "ana", whereas the log mask in the sign-in service cuts at the
  // last.
  it.each([
    ['nobody signed in', null, ''],
    ['a display name', makeAuthUser('u', { displayName: 'Ana', email: 'a@b.c' }), 'Ana'],
    ['an empty display name, kept as it is', makeAuthUser('u', { displayName: '', email: 'a@b.c' }), ''],
    ['no display name: the e-mail before its first "@"', makeAuthUser('u', { email: 'ana@x@y' }), 'ana'],
    ['an e-mail without "@"', makeAuthUser('u', { email: 'plainaddress' }), 'plainaddress'],
    ['neither', makeAuthUser('u'), 'User'],
  ])('display name with %s', (_name, user, expected) => {
    expect(displayNameOf(user)).toBe(expected);
  });

  it('follows the backend: loading, then each sign-in and sign-out', async () => {
    // `pending` holds back the first session answer, so the loading state can be seen before
    // `resolveSession` delivers a user.
    const auth = new MemoryAuth({ pending: true });
    const store = createStore();
    const account = new AuthStateNotifier(store, auth);
    expect(store.get(account.authStateProvider).status).toBe('loading');
    expect(store.get(account.isSignedInProvider)).toBe(false);
    auth.resolveSession(makeAuthUser('u', { email: 'u@x.y', photoUrl: 'https://p' }));
    expect(store.get(account.isSignedInProvider)).toBe(true);
    expect(store.get(account.userEmailProvider)).toBe('u@x.y');
    expect(store.get(account.userPhotoUrlProvider)).toBe('https://p');
    // A stream error also drops the user known until then: the current user reads null although no
    // sign-out took place.
    auth.emitError(new Error('stream broke'));
    expect(store.get(account.authStateProvider).status).toBe('error');
    expect(store.get(account.currentUserProvider)).toBeNull();
    account.dispose();
    // Disposing has to give back the auth subscription, or the notifier would go on receiving
    // changes.
    expect(auth.listenerCount).toBe(0);
  });
});
