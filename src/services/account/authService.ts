// The one door to the backend's authentication: current user, e-mail and Google sign-in, sign-out.
// Backend errors pass to the caller unchanged; a cancelled Google chooser is not an error (null).
import type { Auth, AuthCredential, AuthUser } from '../../platform/auth/types';
import type { Logger } from '../../platform/logger/types';

export const NO_ID_TOKEN_MESSAGE =
  'Google Sign-In failed: no ID token received. Check Firebase Console > Authentication > Google provider configuration.';

/** The address with its local part hidden: the log may say which domain signed in, never who. */
export function maskEmail(email: string | null): string {
  if (!email) return '';
  const at = email.lastIndexOf('@');
  return at < 0 ? '***' : `***${email.slice(at)}`;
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

  /** The signed-in credential, or null when the user closed the account chooser. */
  async signInWithGoogle(): Promise<AuthCredential | null> {
    try {
      this.log('Starting Google Sign-In...');
      const account = await this.auth.chooseGoogleAccount();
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
      return await this.auth.signInWithGoogleCredential(account.idToken, account.accessToken);
    } catch (error) {
      this.log(`Google Sign-In error: ${String(error)}`);
      throw error;
    }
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
