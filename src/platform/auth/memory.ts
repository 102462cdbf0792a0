// A scripted authentication for tests: accounts and the signed-in user live in memory; a test signs users
// in and out, scripts the Google chooser and plans failures. Rejections are AuthError, as on the web.
import { AuthError, type Auth, type AuthCredential, type AuthUser, type GoogleAccount, type GoogleReturn } from './types';

type Operation =
  | 'signInWithEmail'
  | 'signUpWithEmail'
  | 'chooseGoogleAccount'
  | 'takeGoogleReturn'
  | 'signInWithGoogleCredential'
  | 'signOutGoogle'
  | 'signOut';

interface Listener {
  next: (user: AuthUser | null) => void;
  error: ((error: unknown) => void) | undefined;
}

export function makeAuthUser(uid: string, fields: Partial<Omit<AuthUser, 'uid'>> = {}): AuthUser {
  return { uid, email: null, displayName: null, photoUrl: null, ...fields };
}

export class MemoryAuth implements Auth {
  readonly configured = true;
  /** Every operation called, in order (for assertions). */
  readonly calls: Operation[] = [];
  /** What the Google chooser answers next: an account, or null for a cancelled chooser. */
  googleAccount: GoogleAccount | null = null;
  /** While set, the chooser waits for the test: `answerGoogleChooser` settles it. */
  holdGoogleChooser = false;
  /** What `takeGoogleReturn` hands back once (as after a return from a chooser page). */
  googleReturn: GoogleReturn | null = null;
  /** The `resume` texts the chooser was opened with. */
  readonly chooserResumes: Array<string | undefined> = [];
  private heldChooser: ((account: GoogleAccount | null) => void) | null = null;

  private user: AuthUser | null;
  private known: boolean;
  private readonly listeners = new Set<Listener>();
  private readonly accounts = new Map<string, { password: string; user: AuthUser }>();
  private readonly googleUsers = new Map<string, AuthUser>();
  private readonly failures = new Map<Operation, Error>();

  /** `pending`: the session is unknown until `resolveSession`, as while the backend starts. */
  constructor(options: { user?: AuthUser | null; pending?: boolean } = {}) {
    this.user = options.user ?? null;
    this.known = options.pending !== true;
  }

  // ---- test controls ----

  addAccount(email: string, password: string, user: AuthUser): void {
    this.accounts.set(email, { password, user });
  }

  /** The user a Google ID token signs in as. */
  addGoogleUser(idToken: string, user: AuthUser): void {
    this.googleUsers.set(idToken, user);
  }

  /** Signs the user in (or out, with null) as if it happened elsewhere; listeners hear it at once. */
  setUser(user: AuthUser | null): void {
    this.known = true;
    this.user = user;
    for (const l of [...this.listeners]) l.next(user);
  }

  resolveSession(user: AuthUser | null): void {
    this.setUser(user);
  }

  /** Fails the state stream: listeners' error callbacks hear it. */
  emitError(error: unknown): void {
    for (const l of [...this.listeners]) l.error?.(error);
  }

  failNext(operation: Operation, error: Error = new AuthError('auth/network-request-failed', 'network error')): void {
    this.failures.set(operation, error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  // ---- Auth ----

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (error: unknown) => void): () => void {
    const listener: Listener = { next, error };
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener) && this.known) next(this.user);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    this.begin('signInWithEmail');
    const account = this.accounts.get(email);
    if (!account || account.password !== password) throw new AuthError('auth/invalid-credential', 'wrong e-mail or password');
    return this.signIn(account.user);
  }

  async signUpWithEmail(email: string, password: string): Promise<AuthCredential> {
    this.begin('signUpWithEmail');
    if (this.accounts.has(email)) throw new AuthError('auth/email-already-in-use', 'the e-mail address is already in use');
    const user = makeAuthUser(`uid-${email}`, { email });
    this.accounts.set(email, { password, user });
    return this.signIn(user);
  }

  async chooseGoogleAccount(resume?: string): Promise<GoogleAccount | null> {
    this.begin('chooseGoogleAccount');
    this.chooserResumes.push(resume);
    if (!this.holdGoogleChooser) return this.googleAccount;
    return new Promise((resolve) => (this.heldChooser = resolve));
  }

  /** Answers a held chooser with `googleAccount`; false when none is waiting. */
  answerGoogleChooser(): boolean {
    const answer = this.heldChooser;
    this.heldChooser = null;
    answer?.(this.googleAccount);
    return answer !== null;
  }

  async takeGoogleReturn(): Promise<GoogleReturn | null> {
    this.begin('takeGoogleReturn');
    const taken = this.googleReturn;
    this.googleReturn = null;
    return taken;
  }

  async signInWithGoogleCredential(idToken: string): Promise<AuthCredential> {
    this.begin('signInWithGoogleCredential');
    const user = this.googleUsers.get(idToken);
    if (!user) throw new AuthError('auth/invalid-credential', 'unknown Google credential');
    return this.signIn(user);
  }

  async signOutGoogle(): Promise<void> {
    this.begin('signOutGoogle');
  }

  async signOut(): Promise<void> {
    this.begin('signOut');
    this.setUser(null);
  }

  private begin(operation: Operation): void {
    this.calls.push(operation);
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
  }

  private signIn(user: AuthUser): AuthCredential {
    this.setUser(user);
    return { user };
  }
}
MemoryAuth satisfies new () => Auth;
