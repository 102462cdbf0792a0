// The signed-in account as the screens see it, following the backend's stream of sign-in changes from the
// moment this holder is built. A failure of the stream becomes the error state (signed out to readers).
import { asyncData, asyncError, LOADING, type AsyncValue } from '../../core/asyncValue';
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state';
import type { Auth, AuthUser } from '../../platform/auth/types';

export type AuthState = AsyncValue<AuthUser | null>;

/** The user of an auth state; null while loading, on error and when nobody is signed in. */
export function userOf(state: AuthState): AuthUser | null {
  return state.status === 'data' ? state.value : null;
}

/** The name shown for the user: display name, else the e-mail before its first "@", else "User". */
export function displayNameOf(user: AuthUser | null): string {
  if (!user) return '';
  if (user.displayName !== null) return user.displayName;
  if (user.email !== null) return user.email.split('@')[0] ?? '';
  return 'User';
}

export class AuthStateNotifier {
  /** `authStateProvider` */
  readonly authStateProvider: Atom<AuthState>;
  readonly currentUserProvider: Atom<AuthUser | null>;
  readonly isSignedInProvider: Atom<boolean>;
  readonly userEmailProvider: Atom<string | null>;
  readonly userPhotoUrlProvider: Atom<string | null>;
  readonly userDisplayNameProvider: Atom<string>;

  private readonly state: PrimitiveAtom<AuthState> = atom<AuthState>(LOADING);
  private readonly unsubscribe: () => void;

  constructor(
    private readonly store: AppStore,
    auth: Auth,
  ) {
    this.authStateProvider = atom((get) => get(this.state));
    this.currentUserProvider = atom((get) => userOf(get(this.state)));
    this.isSignedInProvider = atom((get) => get(this.currentUserProvider) !== null);
    this.userEmailProvider = atom((get) => get(this.currentUserProvider)?.email ?? null);
    this.userPhotoUrlProvider = atom((get) => get(this.currentUserProvider)?.photoUrl ?? null);
    this.userDisplayNameProvider = atom((get) => displayNameOf(get(this.currentUserProvider)));
    this.unsubscribe = auth.onAuthStateChanged(
      (user) => this.store.set(this.state, asyncData(user)),
      (error) => this.store.set(this.state, asyncError(error)),
    );
  }

  get current(): AuthState {
    return this.store.get(this.state);
  }

  /** Stops following the backend (the registry of a test that ends). */
  dispose(): void {
    this.unsubscribe();
  }
}
