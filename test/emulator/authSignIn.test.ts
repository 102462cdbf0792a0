// Sign-in against the Auth emulator with the pinned SDK: the whole Google road of the web app (our redirect
// chooser, a loopback Google endpoint, the return, the backend credential) and the e-mail operations.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { GoogleRedirectChooser, type ChooserWindow } from '../../src/platform/auth/googleRedirect';
import { AuthError } from '../../src/platform/auth/types';
import { FirebaseAuthAdapter } from '../../src/platform/auth/web';
import { MemoryLogger } from '../../src/platform/logger/memory';
import { AuthService } from '../../src/services/account/authService';
import { startFakeGoogleAccounts, unsignedIdToken, type FakeGoogleAccounts } from '../fakes/googleAccounts';
import { clearAuthAccounts, EMULATOR_PROJECT_ID } from './authEmulator';

/**
 * Without an emulator address the whole describe block is skipped, so the casts to string inside
 * it only run on a real value.
 */
const emulator = inject('authEmulator');
if (!emulator) console.log('Auth emulator not available (firebase-tools not installed or not started): sign-in suite skipped');

/** The page as the chooser sees it: its address, which the redirect and the return change. */
function pageAt(href: string) {
  // The one piece of navigation state: the location getters read it on each access, so code that
  // keeps win.location still sees the address after a redirect or a return.
  let url = new URL(href);
  // Outlives the simulated redirect, as a tab's sessionStorage does, so what is stored before
  // leaving can be read on return.
  const storage = new Map<string, string>();
  const win = {
    location: {
      get origin() {
        return url.origin;
      },
      get pathname() {
        return url.pathname;
      },
      get search() {
        return url.search;
      },
      get hash() {
        return url.hash;
      },
      // Only records the target and loads nothing; the tests read it through href() and fetch the
      // page themselves.
      assign: (to: string) => (url = new URL(to)),
    },
    history: {
      state: null,
      replaceState: (_s: unknown, _t: string, to?: string | URL | null) => to && (url = new URL(String(to), url)),
    },
    sessionStorage: {
      // Storage answers null for an absent key where Map answers undefined.
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => storage.set(k, v),
      removeItem: (k: string) => storage.delete(k),
    },
    crypto: globalThis.crypto,
  } as unknown as ChooserWindow;
  // The test moves the page with go, while the code under test moves it through win; both change
  // the same address.
  return { win, href: () => url.href, go: (to: string) => (url = new URL(to)) };
}

describe.skipIf(!emulator)('sign-in against the Auth emulator', () => {
  let app: FirebaseApp;
  let google: FakeGoogleAccounts;
  let counter = 0;

  beforeAll(async () => {
    google = await startFakeGoogleAccounts([{ sub: 'google-sub-1', email: 'ada@example.com', name: 'Ada' }]);
  });
  afterAll(async () => {
    await google.stop();
  });
  beforeEach(async () => {
    await clearAuthAccounts(emulator as string);
    // Deleting the previous test's app drops its Auth instance and signed-in user. Before the
    // first test there is no app yet.
    if (app) await deleteApp(app);
    counter += 1;
    // The counter gives each app its own name, "auth-suite-1", then "auth-suite-2", so no test
    // picks up another's Auth instance.
    app = initializeApp({ apiKey: 'demo-key', projectId: EMULATOR_PROJECT_ID, appId: '1:1:web:1' }, `auth-suite-${counter}`);
  });

  // getAuth returns one instance per app, and the emulator has to be connected before that
  // instance is used. The fresh app from beforeEach makes this hold, with one call of services per
  // test.
  function services(page: ReturnType<typeof pageAt>) {
    const auth = getAuth(app);
    connectAuthEmulator(auth, emulator as string, { disableWarnings: true });
    const chooser = new GoogleRedirectChooser({ clientId: google.clientId, endpoint: google.endpoint }, page.win);
    const adapter = new FirebaseAuthAdapter(auth, chooser);
    const logger = new MemoryLogger();
    return { adapter, logger, service: new AuthService(adapter, logger) };
  }

  /** Follows the chooser page's link for `choice`, as a tap on it would, up to the redirect back to the app. */
  async function choose(page: ReturnType<typeof pageAt>, choice: string) {
    const chooserPage = await (await fetch(page.href())).text();
    // Finds the href that carries the wanted choice and turns the HTML escape back into a plain
    // ampersand: "a=1&#38;choice=cancel" becomes "a=1&choice=cancel". Without that the query would
    // be cut at the "#".
    const link = new RegExp(`href="([^"]*choice=${choice}[^"]*)"`).exec(chooserPage)?.[1]?.replace(/&#38;/g, '&');
    expect(link).toBeDefined();
    // The redirect is not followed, because the result is the Location header itself: it goes to
    // the simulated page, fragment included, instead of to a real request.
    const answer = await fetch(new URL(link as string, page.href()), { redirect: 'manual' });
    expect(answer.status).toBe(302);
    page.go(answer.headers.get('location') as string);
  }

  it('signs in with Google through the redirect chooser and the return at the next start', async () => {
    const page = pageAt('http://127.0.0.1:4000/?widget=record');
    const { service, adapter } = services(page);
    // Not awaited: the sign-in goes on at the return, so the test waits for the address to change
    // instead. Only then is there a chooser page to fetch.
    void service.signInWithGoogle({ resume: 'capture-start' });
    await expect.poll(() => page.href()).toContain(google.endpoint);
    await choose(page, 'google-sub-1');
    // The redirect address leaves out "?widget=record"; the last check of this test shows that the
    // query is back after the return.
    expect(google.requests.at(-1)).toMatchObject({ client_id: google.clientId, redirect_uri: 'http://127.0.0.1:4000/' });
    const back = await service.finishGoogleReturn();
    expect(back).toMatchObject({ resume: 'capture-start', outcome: 'signedIn', error: null });
    expect(back?.credential?.user.email).toBe('ada@example.com');
    expect(adapter.currentUser()?.email).toBe('ada@example.com');
    // The address the app left from comes back without the tokens.
    expect(page.href()).toBe('http://127.0.0.1:4000/?widget=record');
  });

  it('a cancelled chooser comes back signed out, with the resume text', async () => {
    const page = pageAt('http://127.0.0.1:4000/');
    const { service, adapter } = services(page);
    void service.signInWithGoogle({ resume: 'capture-start' });
    await expect.poll(() => page.href()).toContain(google.endpoint);
    // Cancelling is also answered with a redirect to the app, so it takes the same road as
    // choosing an account.
    await choose(page, 'cancel');
    await expect(service.finishGoogleReturn()).resolves.toMatchObject({ resume: 'capture-start', outcome: 'cancelled' });
    expect(adapter.currentUser()).toBeNull();
  });

  it('an ID token made for another request is refused and nobody is signed in', async () => {
    const page = pageAt('http://127.0.0.1:4000/');
    const { service, adapter } = services(page);
    void service.signInWithGoogle({ resume: 'capture-start' });
    await expect.poll(() => page.href()).toContain(google.endpoint);
    // The state of the real request is reused below, so the nonce is what sets this return apart
    // and the expected error code can name it.
    const request = Object.fromEntries(new URL(page.href()).searchParams);
    const forged = unsignedIdToken({ sub: 'intruder', email: 'eve@example.com', nonce: 'another-nonce' });
    page.go(`http://127.0.0.1:4000/#id_token=${forged}&state=${request.state}`);
    const back = await service.finishGoogleReturn();
    expect(back?.outcome).toBe('failed');
    expect((back?.error as AuthError).code).toBe('auth/invalid-nonce');
    expect(adapter.currentUser()).toBeNull();
  });

  it('signs up, signs out and signs in with e-mail; a wrong password fails with the backend code', async () => {
    // Calls the adapter directly rather than through the service; the chooser that services also
    // builds plays no part here.
    const { adapter } = services(pageAt('http://127.0.0.1:4000/'));
    const created = await adapter.signUpWithEmail('bob@example.com', 'secret-pass-1');
    expect(created.user.email).toBe('bob@example.com');
    await adapter.signOut();
    expect(adapter.currentUser()).toBeNull();
    await expect(adapter.signInWithEmail('bob@example.com', 'secret-pass-1')).resolves.toMatchObject({
      user: { email: 'bob@example.com' },
    });
    // The catch turns the rejection into a value; a sign-in that succeeded would give a credential
    // and fail the AuthError check.
    const wrong = await adapter.signInWithEmail('bob@example.com', 'wrong').catch((error: unknown) => error);
    expect(wrong).toBeInstanceOf(AuthError);
    expect((wrong as AuthError).code).toBe('auth/wrong-password');
  });
});
