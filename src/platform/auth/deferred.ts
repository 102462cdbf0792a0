// Authentication whose backend starts after the app: until start-up attaches the real adapter the session
// is unknown (listeners wait, no user, sign-ins reject with "auth/not-ready"); afterwards everything is
// forwarded to it, listeners registered meanwhile included.
import { AuthError, type Auth, type AuthCredential, type AuthUser, type GoogleAccount, type GoogleReturn } from './types';

interface Subscription {
  listener: (user: AuthUser | null) => void;
  onError: ((error: unknown) => void) | undefined;
  unsubscribe: (() => void) | null;
  active: boolean;
}

export class DeferredAuth implements Auth {
  private inner: Auth | null = null;
  private readonly subscriptions = new Set<Subscription>();
  private attached: (inner: Auth) => void = () => undefined;
  private readonly whenAttached = new Promise<Auth>((resolve) => (this.attached = resolve));

  get configured(): boolean {
    return this.inner?.configured ?? true;
  }

  /** Hands over to the started adapter; a second call is ignored. */
  attach(inner: Auth): void {
    if (this.inner) return;
    this.inner = inner;
    for (const s of this.subscriptions) this.forward(s, inner);
    this.attached(inner);
  }

  currentUser(): AuthUser | null {
    return this.inner?.currentUser() ?? null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void, onError?: (error: unknown) => void): () => void {
    const s: Subscription = { listener, onError, unsubscribe: null, active: true };
    this.subscriptions.add(s);
    if (this.inner) this.forward(s, this.inner);
    return () => {
      s.active = false;
      s.unsubscribe?.();
      this.subscriptions.delete(s);
    };
  }

  async signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    return this.ready().signInWithEmail(email, password);
  }

  async signUpWithEmail(email: string, password: string): Promise<AuthCredential> {
    return this.ready().signUpWithEmail(email, password);
  }

  async chooseGoogleAccount(resume?: string): Promise<GoogleAccount | null> {
    return this.ready().chooseGoogleAccount(resume);
  }

  /** Waits for the backend: the return is finished by signing in to it. */
  async takeGoogleReturn(): Promise<GoogleReturn | null> {
    return (await this.whenAttached).takeGoogleReturn();
  }

  async signInWithGoogleCredential(idToken: string, accessToken: string | null): Promise<AuthCredential> {
    return this.ready().signInWithGoogleCredential(idToken, accessToken);
  }

  async signOutGoogle(): Promise<void> {
    await this.inner?.signOutGoogle();
  }

  async signOut(): Promise<void> {
    await this.inner?.signOut();
  }

  private forward(s: Subscription, inner: Auth): void {
    if (!s.active) return;
    s.unsubscribe = inner.onAuthStateChanged(s.listener, s.onError);
  }

  private ready(): Auth {
    if (!this.inner) throw new AuthError('auth/not-ready', 'Sign-in is not ready yet; try again in a moment');
    return this.inner;
  }
}
DeferredAuth satisfies new () => Auth;
