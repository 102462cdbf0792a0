// The Google account chooser of the web app: a top-level redirect to Google's OAuth 2.0 endpoint that comes
// back with an ID token in the address fragment. The open request (state, nonce, where to go on) waits in
// session storage; an answer without it, or with another state or nonce, is refused with an AuthError.
import { AuthError, type GoogleAccount, type GoogleReturn } from './types';

/** Google's authorisation endpoint; a build may name another (a loopback stand-in in tests). */
export const GOOGLE_AUTH_ENDPOINT = 'https://accounts.google.com/o/oauth2/v2/auth';

export interface GoogleChooserConfig {
  /** The backend's web client identifier. */
  clientId: string;
  endpoint: string;
}

/** The request that waits for the chooser to come back. */
interface OpenRequest {
  state: string;
  nonce: string;
  resume: string | null;
  /** The address (path and query) the app was on, restored when the answer is taken. */
  returnPath: string;
}

export const OPEN_REQUEST_KEY = 'plimsa.googleChooser';

/** Codes that mean the user closed the chooser rather than a failure. */
const CANCEL_ERRORS = new Set(['access_denied', 'user_cancelled']);

/** What the chooser uses of the window. */
export type ChooserWindow = Pick<Window, 'location' | 'history' | 'sessionStorage' | 'crypto'>;

function randomToken(win: ChooserWindow): string {
  const bytes = win.crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readOpenRequest(storage: Storage): OpenRequest | null {
  try {
    const parsed = JSON.parse(storage.getItem(OPEN_REQUEST_KEY) ?? 'null') as Partial<OpenRequest> | null;
    if (!parsed || typeof parsed.state !== 'string' || typeof parsed.nonce !== 'string') return null;
    return {
      state: parsed.state,
      nonce: parsed.nonce,
      resume: typeof parsed.resume === 'string' ? parsed.resume : null,
      returnPath: typeof parsed.returnPath === 'string' && parsed.returnPath.startsWith('/') ? parsed.returnPath : '/',
    };
  } catch {
    return null;
  }
}

/** The claims of a JWT, read without checking its signature (the backend checks that). */
export function jwtClaims(token: string): Record<string, unknown> | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(payload.length / 4) * 4, '=');
    const text = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    const claims = JSON.parse(text) as unknown;
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function isAnswer(fragment: URLSearchParams): boolean {
  return fragment.has('state') || fragment.has('id_token') || fragment.has('error');
}

/**
 * Takes the chooser's answer out of the address the moment the app starts (it carries the tokens, and the
 * backend the answer is for starts later); hand it to the chooser. The empty text when there is none.
 */
export function takeChooserAnswerFromAddress(win: ChooserWindow): string {
  const fragment = win.location.hash.replace(/^#/, '');
  if (!isAnswer(new URLSearchParams(fragment))) return '';
  win.history.replaceState(win.history.state, '', `${win.location.pathname}${win.location.search}`);
  return fragment;
}

export class GoogleRedirectChooser {
  constructor(
    private readonly config: GoogleChooserConfig,
    private readonly win: ChooserWindow,
    /** The answer already taken out of the address at start-up; read from the address when not given. */
    private answer: string | null = null,
  ) {}

  /** Leaves for the chooser; never settles (the page goes away). */
  choose(resume: string | undefined): Promise<never> {
    const { location } = this.win;
    const request: OpenRequest = {
      state: randomToken(this.win),
      nonce: randomToken(this.win),
      resume: resume ?? null,
      returnPath: `${location.pathname}${location.search}`,
    };
    this.win.sessionStorage.setItem(OPEN_REQUEST_KEY, JSON.stringify(request));
    const url = new URL(this.config.endpoint);
    url.search = new URLSearchParams({
      client_id: this.config.clientId,
      redirect_uri: this.redirectUri(),
      response_type: 'id_token token',
      scope: 'openid email',
      state: request.state,
      nonce: request.nonce,
      prompt: 'select_account',
    }).toString();
    location.assign(url.toString());
    return new Promise<never>(() => undefined);
  }

  /**
   * The chooser's answer, once: read from the address fragment, which is cleared at once (it carries the
   * tokens). A fragment with tokens but no open request (an address someone else made) is cleared and refused.
   */
  takeReturn(): GoogleReturn | null {
    const { location, history, sessionStorage } = this.win;
    const fragment = new URLSearchParams(this.answer ?? location.hash.replace(/^#/, ''));
    this.answer = '';
    const answered = isAnswer(fragment);
    const request = readOpenRequest(sessionStorage);
    sessionStorage.removeItem(OPEN_REQUEST_KEY);
    if (!answered) {
      // Back from the chooser without an answer (the browser's back button): the user did not choose.
      return request ? { account: null, resume: request.resume } : null;
    }
    history.replaceState(history.state, '', request?.returnPath ?? `${location.pathname}${location.search}`);
    if (!request || fragment.get('state') !== request.state) {
      throw new AuthError('auth/invalid-state', 'The sign-in answer does not belong to a sign-in started here');
    }
    const error = fragment.get('error');
    if (error) {
      if (CANCEL_ERRORS.has(error)) return { account: null, resume: request.resume };
      throw new AuthError(`auth/${error}`, fragment.get('error_description') ?? error);
    }
    const idToken = fragment.get('id_token');
    const claims = idToken ? jwtClaims(idToken) : null;
    if (idToken && claims?.nonce !== request.nonce) {
      throw new AuthError('auth/invalid-nonce', 'The sign-in answer was not made for this request');
    }
    const account: GoogleAccount = {
      email: typeof claims?.email === 'string' ? claims.email : null,
      idToken,
      accessToken: fragment.get('access_token'),
    };
    return { account, resume: request.resume };
  }

  private redirectUri(): string {
    return `${this.win.location.origin}/`;
  }
}
