// The authentication of a build without a backend: always signed out; every sign-in rejects with
// AuthError "auth/not-configured" so the screens can say why.
import { AuthError, type Auth, type AuthCredential, type AuthUser, type GoogleAccount, type GoogleReturn } from './types';

/**
 * Builds the rejection per call: one shared rejected promise would count as unhandled at import,
 * before anyone tries to sign in.
 */
const notConfigured = (): Promise<never> =>
  Promise.reject(new AuthError('auth/not-configured', 'Cloud sign-in is not available in this build'));

export class UnconfiguredAuth implements Auth {
  readonly configured = false;

  currentUser(): AuthUser | null {
    return null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    let active = true;
    // Deferred so the caller already holds the unsubscribe function when null arrives;
    // unsubscribing before the microtask runs clears `active` and drops this single call.
    queueMicrotask(() => {
      if (active) listener(null);
    });
    return () => {
      active = false;
    };
  }

  signInWithEmail(): Promise<AuthCredential> {
    return notConfigured();
  }

  signUpWithEmail(): Promise<AuthCredential> {
    return notConfigured();
  }

  chooseGoogleAccount(): Promise<GoogleAccount | null> {
    return notConfigured();
  }

  signInWithGoogleCredential(): Promise<AuthCredential> {
    return notConfigured();
  }

  /**
   * Resolves null instead of rejecting: `chooseGoogleAccount` rejects here, so no chooser can have
   * an answer waiting.
   */
  async takeGoogleReturn(): Promise<GoogleReturn | null> {
    return null;
  }

  async signOutGoogle(): Promise<void> {}

  async signOut(): Promise<void> {}
}
UnconfiguredAuth satisfies new () => Auth;
