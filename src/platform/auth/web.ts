// Firebase Authentication of the backend's default app. The session lives in the browser's storage (the
// SDK's own persistence); operations reject with AuthError carrying the SDK's code and message.
import type { FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type Auth as FirebaseAuth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { DeferredAuth } from './deferred';
import { AuthError, type Auth, type AuthCredential, type AuthUser, type GoogleAccount } from './types';
import { UnconfiguredAuth } from './unconfigured';

// Closing the popup or opening a second one is the user cancelling the chooser, not a failure.
const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

function toUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoUrl: user.photoURL };
}

function toCredential(result: UserCredential): AuthCredential {
  return { user: toUser(result.user) };
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'auth/unknown';
}

async function wrap<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AuthError) throw error;
    throw new AuthError(codeOf(error), error instanceof Error ? error.message : String(error));
  }
}

export class FirebaseAuthAdapter implements Auth {
  readonly configured = true;

  constructor(private readonly auth: FirebaseAuth) {}

  currentUser(): AuthUser | null {
    return this.auth.currentUser ? toUser(this.auth.currentUser) : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void, onError?: (error: unknown) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(user ? toUser(user) : null), onError);
  }

  signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    return wrap(async () => toCredential(await signInWithEmailAndPassword(this.auth, email, password)));
  }

  signUpWithEmail(email: string, password: string): Promise<AuthCredential> {
    return wrap(async () => toCredential(await createUserWithEmailAndPassword(this.auth, email, password)));
  }

  /** On the web the chooser is the backend's Google popup; its result carries the Google tokens. */
  chooseGoogleAccount(): Promise<GoogleAccount | null> {
    return wrap(async () => {
      const provider = new GoogleAuthProvider();
      provider.addScope('email');
      let result: UserCredential;
      try {
        result = await signInWithPopup(this.auth, provider);
      } catch (error) {
        if (CANCEL_CODES.has(codeOf(error))) return null;
        throw error;
      }
      const google = GoogleAuthProvider.credentialFromResult(result);
      return { email: result.user.email, idToken: google?.idToken ?? null, accessToken: google?.accessToken ?? null };
    });
  }

  signInWithGoogleCredential(idToken: string, accessToken: string | null): Promise<AuthCredential> {
    return wrap(async () =>
      toCredential(await signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken, accessToken ?? undefined))),
    );
  }

  /** The popup keeps no Google session of its own in the app, so there is nothing to end here. */
  async signOutGoogle(): Promise<void> {}

  signOut(): Promise<void> {
    return wrap(() => signOut(this.auth));
  }
}
FirebaseAuthAdapter satisfies new (auth: FirebaseAuth) => Auth;

/** The authentication of the started backend app, or the signed-out stand-in when the build has none. */
export function createWebAuth(app: FirebaseApp | null): Auth {
  return app ? new FirebaseAuthAdapter(getAuth(app)) : new UnconfiguredAuth();
}

/** Gives a platform's deferred authentication its backend once start-up has (or has not) started it. */
export function attachWebAuth(auth: Auth, app: FirebaseApp | null): void {
  if (auth instanceof DeferredAuth) auth.attach(createWebAuth(app));
}
