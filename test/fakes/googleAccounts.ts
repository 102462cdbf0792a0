// A loopback stand-in for Google's OAuth 2.0 authorisation endpoint (implicit flow): GET /o/oauth2/v2/auth
// shows an account chooser page; choosing an account redirects to `redirect_uri` with an ID token (an unsigned
// JWT carrying the request's nonce, which the Auth emulator accepts), an access token and the state in the
// fragment; "Cancel" redirects with error=access_denied. Requests with a bad client or redirect get a 400.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * One row of the chooser. The chooser link carries `sub` and /choose looks the account up by it,
 * so it must be unique in the list and must not be the word cancel, which is taken by the cancel
 * link.
 */
export interface FakeGoogleAccount {
  sub: string;
  email: string;
  /**
   * When absent, both the chooser row and the token's name claim fall back to the email.
   */
  name?: string;
}

export interface FakeGoogleAccounts {
  /** "http://127.0.0.1:PORT/o/oauth2/v2/auth" */
  readonly endpoint: string;
  readonly clientId: string;
  /** The authorisation requests seen, as their query parameters. */
  readonly requests: Array<Record<string, string>>;
  /** The address the chooser sends the browser to for an account (as a tap on it would), or for a cancel. */
  answerUrl(request: Record<string, string>, choice: FakeGoogleAccount | 'cancel'): string;
  stop(): Promise<void>;
}

export const FAKE_GOOGLE_CLIENT_ID = 'plimsa-test.apps.googleusercontent.com';

/**
 * Buffer's base64url form has no padding, as the parts of a JWT require.
 */
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * The signature part is left empty, so the token ends in a dot and still splits into the three
 * parts a JWT parser expects.
 */
export function unsignedIdToken(claims: Record<string, unknown>): string {
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

/**
 * Writes each special character as a numeric reference made from its char code (an ampersand is
 * 38). The chooser's links need it too, because their query strings join parameters with
 * ampersands inside an href.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The length is counted in bytes, not characters: the dash in a chooser row is one character but
 * three bytes in UTF-8, and a short count would cut the page off.
 */
function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' });
  res.end(body);
}

export async function startFakeGoogleAccounts(
  accounts: readonly FakeGoogleAccount[],
  clientId = FAKE_GOOGLE_CLIENT_ID,
): Promise<FakeGoogleAccounts> {
  // The returned object exposes this same array, so a caller sees requests that arrive after the
  // start.
  const requests: Array<Record<string, string>> = [];
  // Filled in once the port is known; the handler reads it at request time, and no request can
  // arrive before the server listens.
  let origin = '';

  // Shared by the /choose route and by callers of `answerUrl`, so both get the same redirect. It
  // takes the redirect address, nonce and state from the request as given.
  const answer = (request: Record<string, string>, choice: FakeGoogleAccount | 'cancel'): string => {
    const fragment = new URLSearchParams();
    if (choice === 'cancel') {
      fragment.set('error', 'access_denied');
    } else {
      // JWT times are whole seconds while Date.now() counts milliseconds: 1700000000999 gives iat
      // 1700000000 and exp 1700003600.
      const now = Math.floor(Date.now() / 1000);
      fragment.set(
        'id_token',
        unsignedIdToken({
          iss: 'https://accounts.google.com',
          aud: clientId,
          sub: choice.sub,
          email: choice.email,
          email_verified: true,
          name: choice.name ?? choice.email,
          nonce: request.nonce,
          iat: now,
          exp: now + 3600,
        }),
      );
      fragment.set('access_token', `fake-access-${choice.sub}`);
      fragment.set('token_type', 'Bearer');
      fragment.set('expires_in', '3599');
    }
    // Echoed for a cancel as well, so the client can match either answer to its request; a missing
    // or empty state is left out.
    if (request.state) fragment.set('state', request.state);
    return `${request.redirect_uri}#${fragment.toString()}`;
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', origin);
    const query = Object.fromEntries(url.searchParams);
    if (url.pathname === '/o/oauth2/v2/auth') {
      // Recorded before the checks, so a request refused with 400 is in the list too.
      requests.push(query);
      // The response type is a space-separated list, so "id_token token" passes, while "token"
      // alone is refused.
      if (query.client_id !== clientId || !query.redirect_uri || !/\bid_token\b/.test(query.response_type ?? '')) {
        send(res, 400, 'text/plain; charset=utf-8', 'invalid_request');
        return;
      }
      // The whole authorisation query travels in the link, so the server keeps nothing between
      // showing the page and the choice.
      const choose = (choice: string) => `/choose?${new URLSearchParams({ ...query, choice }).toString()}`;
      const rows = accounts
        .map(
          (a) => `<li><a href="${escapeHtml(choose(a.sub))}">${escapeHtml(a.name ?? a.email)} — ${escapeHtml(a.email)}</a></li>`,
        )
        .join('');
      send(
        res,
        200,
        'text/html; charset=utf-8',
        `<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width"><title>Choose an account</title></head>` +
          `<body><main><h1>Choose an account</h1><ul>${rows}</ul><a href="${escapeHtml(choose('cancel'))}">Cancel</a></main></body></html>`,
      );
      return;
    }
    if (url.pathname === '/choose') {
      const { choice, ...request } = query;
      const account = accounts.find((a) => a.sub === choice);
      // A `sub` that matches no account is answered as a cancel.
      const location = answer(request, choice === 'cancel' || !account ? 'cancel' : account);
      res.writeHead(302, { location, 'cache-control': 'no-store' });
      res.end();
      return;
    }
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
  });
  // Open connections are tracked because close() calls back only when they have all ended; `stop`
  // destroys them first so it does not wait on a browser's keep-alive connection.
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    endpoint: `${origin}/o/oauth2/v2/auth`,
    clientId,
    requests,
    answerUrl: answer,
    stop: () =>
      new Promise<void>((done) => {
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
}
