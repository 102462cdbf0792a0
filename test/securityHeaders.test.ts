/*
 * Checks the content security policy and the other response headers that are built from a build's
 * settings. Each case passes in its own settings object, so nothing depends on the environment of
 * the machine. The policy text is split into its directives first, and the cases then compare
 * source lists, exactly where nothing more may be let in and by inclusion where other hosts may
 * stand beside the expected ones.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, securityHeaders } from '../scripts/securityHeaders';

/**
 * Made-up values that stand for a build with a backend; the emulator case spreads them and adds
 * its addresses.
 */
const BACKEND = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'demo-plimsa', VITE_FIREBASE_APP_ID: '1:2:web:3' };

/**
 * Turns the policy into a lookup by directive: "script-src 'self' 'wasm-unsafe-eval'; frame-src
 * 'none'" gives script-src two sources and frame-src one. It relies on a semicolon and one space
 * between directives.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split('; ')
      .map((d) => d.split(' '))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('securityHeaders', () => {
  it('serves scripts from the origin only and lets no page frame the app', () => {
    const policy = directives(contentSecurityPolicy({}));
    // An exact comparison, so one more script source fails the test, as does a change of order.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(securityHeaders({})).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    });
  });

  // The lists are complete and in order. A mirror takes the place of the public model hosts, and
  // only its origin is kept: the port 8443 stays and the path /base.bin goes.
  it.each([
    [
      'a device-only build: the origin, the model provider and the public model host with its download hosts',
      {},
      [
        "'self'",
        'https://generativelanguage.googleapis.com',
        'https://huggingface.co',
        'https://*.huggingface.co',
        'https://*.hf.co',
      ],
    ],
    [
      'a mirror of the model',
      { VITE_WHISPER_MODEL_URL: 'https://models.example.org:8443/base.bin' },
      ["'self'", 'https://generativelanguage.googleapis.com', 'https://models.example.org:8443'],
    ],
  ])('connects to %s', (_case, env, connect) => {
    expect(directives(contentSecurityPolicy(env))['connect-src']).toEqual(connect);
  });

  it('adds the backend only to a build that carries one, and no sign-in frame or script: Google sign-in is a redirect', () => {
    const policy = directives(contentSecurityPolicy(BACKEND));
    // Checks inclusion only, since the origin and the model hosts may be listed as well.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://*.cloudfunctions.net',
      ]),
    );
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('lets a test build talk to the emulators it was made for', () => {
    const env = {
      ...BACKEND,
      VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
    };
    // The Auth emulator is set as a full address and the other two as host and port, yet all three
    // must appear as http origins.
    expect(directives(contentSecurityPolicy(env))['connect-src']).toEqual(
      expect.arrayContaining(['http://127.0.0.1:9099', 'http://127.0.0.1:8080', 'http://127.0.0.1:5001']),
    );
    // The same backend without emulator settings must not mention loopback.
    expect(contentSecurityPolicy(BACKEND)).not.toContain('127.0.0.1');
  });

  it('lets the dev server run its inline fast-refresh preamble, and only the dev server', () => {
    expect(directives(contentSecurityPolicy({}, { dev: true }))['script-src']).toContain("'unsafe-inline'");
    expect(contentSecurityPolicy({})).not.toContain("'unsafe-inline' 'wasm");
    expect(directives(contentSecurityPolicy({}))['script-src']).not.toContain("'unsafe-eval'");
  });
});
