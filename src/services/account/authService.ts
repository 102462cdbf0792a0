// The one door to the backend's authentication: current user, e-mail and Google sign-in, sign-out.
// Backend errors pass to the caller unchanged; a cancelled Google chooser is not an error (null).
import { AuthError, type Auth, type AuthCredential, type AuthUser, type GoogleAccount } from '../../platform/auth/types';
import type { Logger } from '../../platform/logger/types';

export const NO_ID_TOKEN_MESSAGE =
  'Google Sign-In failed: no ID token received. Check Firebase Console > Authentication > Google provider configuration.';

/** The address with its local part hidden: the log may say which domain signed in, never who. */
export function maskEmail(email: string | null): string {
  if (!email) return '';
  const at = email.lastIndexOf('@');
  return at < 0 ? '***' : `***${email.slice(at)}`;
}

/** Backend codes for a chooser the user closed or replaced: a cancel, not a failure. */
export const CHOOSER_CANCEL_CODES: ReadonlySet<string> = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function isChooserCancel(error: unknown): boolean {
  return error instanceof AuthError && CHOOSER_CANCEL_CODES.has(error.code);
}

/** How a Google sign-in that left the app for the chooser ended. */
export interface GoogleSignInReturn {
  /** The text the sign-in was started with, so the app goes on where it left. */
  resume: string | null;
  outcome: 'signedIn' | 'cancelled' | 'failed';
  credential: AuthCredential | null;
  /** The failure, for outcome "failed". */
  error: unknown;
}

export class AuthService {
  constructor(
    private readonly auth: Auth,
    private readonly logger: Logger,
  ) {}

  get currentUser(): AuthUser | null {
    return this.auth.currentUser();
  }

  /** The callers trim both texts; they are passed on as given. */
  signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    return this.auth.signInWithEmail(email, password);
  }

  signUpWithEmail(email: string, password: string): Promise<AuthCredential> {
    return this.auth.signUpWithEmail(email, password);
  }

  /**
   * The signed-in credential, or null when the user closed the account chooser. Where the chooser is a page
   * of its own this never settles (the app leaves); `finishGoogleReturn` completes it at the next start and
   * hands back `resume`.
   */
  async signInWithGoogle(options: { resume?: string } = {}): Promise<AuthCredential | null> {
    try {
      this.log('Starting Google Sign-In...');
      let account: GoogleAccount | null;
      try {
        account = await this.auth.chooseGoogleAccount(options.resume);
      } catch (error) {
        if (!isChooserCancel(error)) throw error;
        account = null;
      }
      return await this.signInWithAccount(account);
    } catch (error) {
      this.log(`Google Sign-In error: ${String(error)}`);
      throw error;
    }
  }

  /** At start-up: the Google sign-in the app left for, finished; null when none was open. Never throws. */
  async finishGoogleReturn(): Promise<GoogleSignInReturn | null> {
    let resume: string | null = null;
    try {
      const back = await this.auth.takeGoogleReturn();
      if (!back) return null;
      resume = back.resume;
      const credential = await this.signInWithAccount(back.account);
      return { resume, outcome: credential ? 'signedIn' : 'cancelled', credential, error: null };
    } catch (error) {
      this.log(`Google Sign-In error: ${String(error)}`);
      return { resume, outcome: 'failed', credential: null, error };
    }
  }

  private async signInWithAccount(account: GoogleAccount | null): Promise<AuthCredential | null> {
    if (!account) {
      this.log('Google Sign-In cancelled by user');
      return null;
    }
    this.log(`Google user: ${maskEmail(account.email)}`);
    if (!account.idToken) {
      this.log('Google Sign-In: no idToken — check SERVER_CLIENT_ID / serverClientId');
      throw new Error(NO_ID_TOKEN_MESSAGE);
    }
    this.log('Signing in to Firebase with Google credential...');
    return this.auth.signInWithGoogleCredential(account.idToken, account.accessToken);
  }

  /** The Google session first, then the backend; a failure of the first skips the second. */
  async signOut(): Promise<void> {
    await this.auth.signOutGoogle();
    await this.auth.signOut();
  }

  private log(message: string): void {
    this.logger.log('Auth', message);
  }
}
