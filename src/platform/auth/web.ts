// Firebase Authentication of the backend's default app. The session lives in the browser's storage (the
// SDK's own persistence); operations reject with AuthError carrying the SDK's code and message. Google's
// account chooser is a redirect of our own (googleRedirect.ts): the SDK's popup and redirect flows need a
// window opener or a cross-origin frame, which the app's cross-origin isolation does not allow.
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth as FirebaseAuth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { DeferredAuth } from './deferred';
import { GoogleRedirectChooser, type GoogleChooserConfig } from './googleRedirect';
import { AuthError, type Auth, type AuthCredential, type AuthUser, type GoogleAccount, type GoogleReturn } from './types';
import { UnconfiguredAuth } from './unconfigured';

export interface WebAuthOptions {
  /** Google's chooser; null when the build names no web client (Google sign-in then fails with a reason). */
  google: GoogleChooserConfig | null;
  /** The Auth emulator's address ("http://127.0.0.1:9099") for test builds; null for the real backend. */
  emulatorUrl: string | null;
  /** The chooser's answer, taken out of the address at start-up (`takeChooserAnswerFromAddress`). */
  chooserAnswer?: string;
}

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

  constructor(
    private readonly auth: FirebaseAuth,
    private readonly chooser: GoogleRedirectChooser | null,
  ) {}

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

  /** Leaves for Google's chooser; the answer comes back through `takeGoogleReturn` at the next start. */
  async chooseGoogleAccount(resume?: string): Promise<GoogleAccount | null> {
    if (!this.chooser) throw new AuthError('auth/operation-not-allowed', 'Google sign-in is not set up for this build');
    return this.chooser.choose(resume);
  }

  async takeGoogleReturn(): Promise<GoogleReturn | null> {
    return this.chooser?.takeReturn() ?? null;
  }

  signInWithGoogleCredential(idToken: string, accessToken: string | null): Promise<AuthCredential> {
    return wrap(async () =>
      toCredential(await signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken, accessToken ?? undefined))),
    );
  }

  /** The chooser keeps no Google session of its own in the app, so there is nothing to end here. */
  async signOutGoogle(): Promise<void> {}

  signOut(): Promise<void> {
    return wrap(() => signOut(this.auth));
  }
}
FirebaseAuthAdapter satisfies new (auth: FirebaseAuth, chooser: GoogleRedirectChooser | null) => Auth;

/** The authentication of the started backend app, or the signed-out stand-in when the build has none. */
export function createWebAuth(app: FirebaseApp | null, options: WebAuthOptions): Auth {
  if (!app) return new UnconfiguredAuth();
  const auth = getAuth(app);
  if (options.emulatorUrl) connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
  return new FirebaseAuthAdapter(
    auth,
    options.google ? new GoogleRedirectChooser(options.google, window, options.chooserAnswer ?? null) : null,
  );
}

/** Gives a platform's deferred authentication its backend once start-up has (or has not) started it. */
export function attachWebAuth(auth: Auth, app: FirebaseApp | null, options: WebAuthOptions): void {
  if (auth instanceof DeferredAuth) auth.attach(createWebAuth(app, options));
}
