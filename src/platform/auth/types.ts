// The signed-in account of the hosted backend's authentication. The backend keeps the session between runs;
// operations reject with AuthError (the backend's code and message), a state listener hears every change.

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** What a successful sign-in returns. */
export interface AuthCredential {
  readonly user: AuthUser;
}

/** The account picked in the platform's Google account chooser, with its tokens for the backend. */
export interface GoogleAccount {
  readonly email: string | null;
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** What a chooser the app left for brought back. */
export interface GoogleReturn {
  /** The chosen account; null when the user cancelled the chooser. */
  readonly account: GoogleAccount | null;
  /** The text given to `chooseGoogleAccount`, so the app can go on where it left. */
  readonly resume: string | null;
}

export class AuthError extends Error {
  constructor(
    /** The backend's code, e.g. "auth/wrong-password", or "auth/not-configured" for a build without backend. */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface Auth {
  /** False in a build without a backend: nobody can sign in and the state is always "signed out". */
  readonly configured: boolean;
  /** The signed-in user as last known; null when signed out or not yet known. */
  currentUser(): AuthUser | null;
  /**
   * Calls `listener` with the user once the session is known (not synchronously), then at every sign-in and
   * sign-out; `onError` hears a failure of the state stream. Returns the unsubscribe function.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void, onError?: (error: unknown) => void): () => void;
  signInWithEmail(email: string, password: string): Promise<AuthCredential>;
  /** Creates the account, which also signs it in. */
  signUpWithEmail(email: string, password: string): Promise<AuthCredential>;
  /**
   * Shows the Google account chooser (scope "email"); null when the user cancels it. Where the chooser is a
   * page of its own (the web), the app leaves for it and this never settles: the choice comes back at the
   * next start through `takeGoogleReturn`, with `resume` as given here.
   */
  chooseGoogleAccount(resume?: string): Promise<GoogleAccount | null>;
  /**
   * Once per start: the account chosen in a chooser the app left for (null inside: cancelled), with the
   * `resume` text it was started with; null when no chooser was open. Rejects with AuthError when the
   * chooser answered with an error, or with an answer this app did not ask for.
   */
  takeGoogleReturn(): Promise<GoogleReturn | null>;
  signInWithGoogleCredential(idToken: string, accessToken: string | null): Promise<AuthCredential>;
  /** Ends the chooser's Google session, so the next sign-in asks for an account again. */
  signOutGoogle(): Promise<void>;
  /** Ends the backend session. */
  signOut(): Promise<void>;
}
