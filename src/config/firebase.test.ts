/*
 * Checks how build settings become backend options, and how `FirebaseBackend` starts the SDK's
 * default app. The option tests pass plain objects to pure functions, so they need no environment
 * set up. The start-up tests use the SDK's own app registry, which is shared by the whole module,
 * so an app started in one test is still running in the next.
 */
import { describe, expect, it } from 'vitest';
import { backendFromEnv, backendOptionsFrom, FirebaseBackend, functionsEmulatorFrom } from './firebase';

const full = {
  VITE_FIREBASE_API_KEY: 'test-api-key',
  VITE_FIREBASE_PROJECT_ID: 'plimsa-test',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_STORAGE_BUCKET: 'plimsa-test.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
};

describe('backend options from the build settings', () => {
  // Blank values count as missing because they are trimmed first: ' ' becomes '' and then
  // undefined. The last two rows each leave out a single required setting.
  it.each([
    ['nothing configured', {}],
    ['blank values', { VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: '', VITE_FIREBASE_APP_ID: '' }],
    ['no app id', { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' }],
    ['no api key', { VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' }],
  ])('gives no backend for %s', (_case, env) => {
    expect(backendOptionsFrom(env)).toBeNull();
    expect(backendFromEnv(env)).toBeNull();
  });

  it('takes every setting, trimmed, and derives the auth domain from the project', () => {
    expect(backendOptionsFrom({ ...full, VITE_FIREBASE_API_KEY: ' test-api-key ' })).toEqual({
      apiKey: 'test-api-key',
      projectId: 'plimsa-test',
      appId: '1:123:web:abc',
      authDomain: 'plimsa-test.firebaseapp.com',
      storageBucket: 'plimsa-test.appspot.com',
      messagingSenderId: '123',
    });
    expect(backendOptionsFrom({ ...full, VITE_FIREBASE_AUTH_DOMAIN: 'login.plimsa.test' })?.authDomain).toBe('login.plimsa.test');
  });

  it.each([
    [' 127.0.0.1:5001 ', { host: '127.0.0.1', port: 5001 }],
    ['', null],
    ['127.0.0.1', null],
    ['http://127.0.0.1:5001', null],
  ])("reads the callables' emulator host %j", (value, expected) => {
    expect(functionsEmulatorFrom({ VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: value })).toEqual(expected);
  });

  it('starts the default app once and hands it over', async () => {
    const options = backendOptionsFrom(full);
    if (!options) throw new Error('options expected');
    const first = new FirebaseBackend(options);
    expect(first.app).toBeNull();
    await first.initializeApp();
    expect(first.app?.options.projectId).toBe('plimsa-test');

    // A second start (a test, a hot reload) reuses the running default app instead of failing.
    const second = new FirebaseBackend(options);
    await second.initializeApp();
    // `toBe` compares identity: the second backend took the running app from the registry.
    expect(second.app).toBe(first.app);
  });

  it('refuses database settings before the app has started', async () => {
    const options = backendOptionsFrom(full);
    if (!options) throw new Error('options expected');
    // The guard looks at this instance's own `app` field, so it throws even while a default app
    // from another test is running.
    await expect(new FirebaseBackend(options).applyDatabaseSettings()).rejects.toThrow('backend app not initialised');
  });
});
