/*
 * Drives the redirect chooser through a whole round trip without a browser. `makeWindow` supplies
 * a window whose address can change, `leave` starts a request and reads its state and nonce from
 * the redirect, and `returnWith` puts an answer in the fragment. The cases then take that answer
 * and check the account or error, the restored address and the session storage. The order matters:
 * `leave` has to come before the return, since it stores the request the answer is matched
 * against.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  GoogleRedirectChooser,
  OPEN_REQUEST_KEY,
  jwtClaims,
  takeChooserAnswerFromAddress,
  type ChooserWindow,
} from './googleRedirect';
import { AuthError } from './types';

/**
 * Keeps to the Storage rule that a missing key reads as null, which is how the chooser sees that
 * no request is open.
 */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

/** The window as the chooser sees it: an address that a redirect or a return can set. */
function makeWindow(start = 'https://app.example/?widget=record') {
  // Replaced as a whole on each change of address; the getters below read it anew, so the chooser
  // sees the current address.
  let url = new URL(start);
  const assigned: string[] = [];
  const location = {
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
    // Only notes the target. The page stays where it is, so a test can inspect the redirect and go
    // on with the same window.
    assign: (to: string) => assigned.push(to),
  };
  const history = {
    state: null,
    replaceState: (_state: unknown, _title: string, to?: string | URL | null) => {
      // Resolves against the current address, so a bare path such as "/?widget=record" keeps the
      // origin and drops the fragment.
      if (to) url = new URL(String(to), url);
    },
  };
  // The cast is needed because only the members the chooser touches are filled in.
  const win = { location, history, sessionStorage: new MapStorage(), crypto: globalThis.crypto } as unknown as ChooserWindow;
  return {
    win,
    assigned,
    /** The chooser sends the browser back with this fragment. */
    returnWith: (fragment: string) => {
      // Lands on the root path without the old query, as the redirect address does. That is why
      // the earlier path has to come from the stored request.
      url = new URL(`/#${fragment}`, url);
    },
    href: () => url.href,
  };
}

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Ends in a dot with an empty signature, which is enough here because `jwtClaims` reads the
 * payload without checking one.
 */
const unsignedJwt = (claims: object) => `${base64url({ alg: 'none' })}.${base64url(claims)}.`;

const config = { clientId: 'client-1.apps.example', endpoint: 'https://accounts.example/o/oauth2/v2/auth' };

describe('GoogleRedirectChooser', () => {
  let page: ReturnType<typeof makeWindow>;
  let chooser: GoogleRedirectChooser;

  beforeEach(() => {
    page = makeWindow();
    chooser = new GoogleRedirectChooser(config, page.win);
  });

  // `choose` never settles, so its promise is dropped rather than awaited. If no redirect was
  // noted, the empty text makes `new URL` throw and the test fails at once.
  function leave(resume = 'capture') {
    void chooser.choose(resume);
    const request = new URL(page.assigned[0] ?? '');
    return { request, state: request.searchParams.get('state') ?? '', nonce: request.searchParams.get('nonce') ?? '' };
  }

  it('asks the endpoint for an ID token for this app and comes back to the app', () => {
    const { request, state, nonce } = leave();
    expect(request.origin + request.pathname).toBe(config.endpoint);
    expect(Object.fromEntries(request.searchParams)).toMatchObject({
      client_id: config.clientId,
      redirect_uri: 'https://app.example/',
      response_type: 'id_token token',
      scope: 'openid email',
    });
    // 24 random bytes written as two hex digits each give 48 characters.
    expect(state).toMatch(/^[0-9a-f]{48}$/);
    expect(nonce).toMatch(/^[0-9a-f]{48}$/);
    expect(nonce).not.toBe(state);
  });

  it('takes the chosen account once, clears the tokens from the address and restores it', () => {
    const { state, nonce } = leave();
    const idToken = unsignedJwt({ sub: 's1', email: 'a@b.c', nonce });
    page.returnWith(`id_token=${idToken}&access_token=at&token_type=Bearer&state=${state}`);
    // The nonce inside the token and the state in the fragment both match the stored request, so
    // the account comes through with its resume text.
    expect(chooser.takeReturn()).toEqual({ account: { email: 'a@b.c', idToken, accessToken: 'at' }, resume: 'capture' });
    expect(page.href()).toBe('https://app.example/?widget=record');
    expect(page.win.sessionStorage.getItem(OPEN_REQUEST_KEY)).toBeNull();
    // Null the second time: the first call removed the open request and emptied the answer.
    expect(chooser.takeReturn()).toBeNull();
  });

  it('the answer leaves the address at start-up, before the backend is there, and the chooser takes it later', () => {
    const { state, nonce } = leave();
    const idToken = unsignedJwt({ sub: 's1', email: 'a@b.c', nonce });
    page.returnWith(`id_token=${idToken}&state=${state}`);
    const answer = takeChooserAnswerFromAddress(page.win);
    expect(page.href()).not.toContain('id_token');
    // The first call cleared the fragment, so nothing is left to take.
    expect(takeChooserAnswerFromAddress(page.win)).toBe('');
    // Stands for the chooser built once the backend is up. It gets the answer by argument, while
    // the request still comes from the same session storage.
    const later = new GoogleRedirectChooser(config, page.win, answer);
    expect(later.takeReturn()).toMatchObject({ account: { email: 'a@b.c', idToken }, resume: 'capture' });
  });

  it.each([
    ['a cancelled chooser', 'error=access_denied'],
    ['a return without an answer (back from the chooser)', ''],
  ])('%s gives no account but keeps the resume text', (_case, fragment) => {
    const { state } = leave();
    // Without a fragment the stored request alone shows that the user left and came back without
    // choosing.
    if (fragment) page.returnWith(`${fragment}&state=${state}`);
    expect(chooser.takeReturn()).toEqual({ account: null, resume: 'capture' });
  });

  // The state is checked first, then an error, then the nonce. Each row passes the checks before
  // the one it is meant to fail, and an endpoint's error name becomes the code after "auth/".
  it.each([
    [
      'another state',
      (state: string, nonce: string) => `id_token=${unsignedJwt({ sub: 's', nonce })}&state=x${state}`,
      'auth/invalid-state',
    ],
    [
      'another nonce',
      (state: string) => `id_token=${unsignedJwt({ sub: 's', nonce: 'other' })}&state=${state}`,
      'auth/invalid-nonce',
    ],
    [
      'an error of the endpoint',
      (state: string) => `error=server_error&error_description=down&state=${state}`,
      'auth/server_error',
    ],
  ])('refuses an answer with %s', (_case, fragment, code) => {
    const { state, nonce } = leave();
    page.returnWith(fragment(state, nonce));
    let caught: unknown;
    // Caught by hand, so the class, the code and the address can all be checked after a single
    // call; a second call would find the request gone.
    try {
      chooser.takeReturn();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AuthError);
    expect((caught as AuthError).code).toBe(code);
    // The tokens never stay in the address.
    expect(page.href()).not.toContain('#');
  });

  it('refuses tokens in an address when no sign-in was started here', () => {
    // `leave` was not called, so no request is stored and even a well-formed answer has nothing to
    // match.
    page.returnWith(`id_token=${unsignedJwt({ sub: 's', nonce: 'n' })}&state=s`);
    expect(() => chooser.takeReturn()).toThrow(AuthError);
    expect(page.href()).not.toContain('id_token');
    expect(makeWindow().win.sessionStorage.length).toBe(0);
  });

  it('returns null when nothing was started and nothing came back', () => {
    expect(chooser.takeReturn()).toBeNull();
  });

  // "ü" takes two bytes in UTF-8, so the first row fails if the payload is not decoded as UTF-8.
  // "abc" has no second part, and "%%%" is not base64; both give null instead of throwing.
  it.each([
    ['a JWT', unsignedJwt({ sub: 'x', 'e-mail': 'ü' }), { sub: 'x', 'e-mail': 'ü' }],
    ['no payload', 'abc', null],
    ['a broken payload', 'a.%%%.b', null],
  ])('reads the claims of %s', (_case, token, claims) => {
    expect(jwtClaims(token)).toEqual(claims);
  });
});
