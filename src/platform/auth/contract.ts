// The behaviour every Auth shares on its e-mail road: the scripted one in Node and the SDK against the Auth
// emulator. Codes differ between backends where the backend itself varies (a wrong password is reported as
// "wrong password" by some, "invalid credential" by others), so the cases accept either.
import { describe, expect, it, vi } from 'vitest';
import { AuthError, type Auth, type AuthUser } from './types';

export interface AuthFixture {
  auth: Auth;
  /** An address no account of this backend uses yet. */
  freshEmail(): string;
}

async function failureOf(work: Promise<unknown>): Promise<AuthError> {
  const error = await work.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(AuthError);
  return error as AuthError;
}

export function describeAuthContract(name: string, makeAuth: () => Promise<AuthFixture>): void {
  describe(`Auth contract: ${name}`, () => {
    it('tells a listener the session once it is known, never synchronously, then every sign-in and sign-out', async () => {
      const { auth, freshEmail } = await makeAuth();
      const heard: Array<AuthUser | null> = [];
      const unsubscribe = auth.onAuthStateChanged((user) => heard.push(user));
      expect(heard).toEqual([]);
      await vi.waitFor(() => expect(heard).toEqual([null]));

      const email = freshEmail();
      const created = await auth.signUpWithEmail(email, 'first-pass-1');
      expect(created.user.email).toBe(email);
      await vi.waitFor(() => expect(heard.at(-1)?.uid).toBe(created.user.uid));
      expect(auth.currentUser()?.uid).toBe(created.user.uid);

      await auth.signOut();
      await vi.waitFor(() => expect(heard.at(-1)).toBeNull());
      expect(auth.currentUser()).toBeNull();

      unsubscribe();
      const count = heard.length;
      await auth.signInWithEmail(email, 'first-pass-1');
      await auth.signOut();
      expect(heard).toHaveLength(count);
    });

    it('signs in again as the same account with its password, and refuses a wrong password, a taken or unknown address', async () => {
      const { auth, freshEmail } = await makeAuth();
      const email = freshEmail();
      const created = await auth.signUpWithEmail(email, 'first-pass-1');
      await auth.signOut();

      const again = await auth.signInWithEmail(email, 'first-pass-1');
      expect(again.user.uid).toBe(created.user.uid);
      await auth.signOut();

      const wrong = await failureOf(auth.signInWithEmail(email, 'not-the-password'));
      expect(wrong.code).toMatch(/^auth\/(wrong-password|invalid-credential)$/);
      expect(auth.currentUser()).toBeNull();

      const taken = await failureOf(auth.signUpWithEmail(email, 'other-pass-2'));
      expect(taken.code).toBe('auth/email-already-in-use');

      const unknown = await failureOf(auth.signInWithEmail(freshEmail(), 'first-pass-1'));
      expect(unknown.code).toMatch(/^auth\/(user-not-found|invalid-credential)$/);
    });
  });
}
