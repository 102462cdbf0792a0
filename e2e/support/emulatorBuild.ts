// What journeys share about the emulator build: where it is served, the emulators behind it, the test Google
// accounts of its chooser, and the seed page that stores settings through the app's own encrypted store
// before the app starts (for settings no screen can set yet).
import { test, type Page } from '@playwright/test';
import { EMULATOR_PROJECT_ID } from '../../test/emulator/authEmulator';
import type { FakeGoogleAccount } from '../../test/fakes/googleAccounts';

export const EMULATOR_OUT_DIR = 'dist-emulator';

export const EMULATOR_ENV = {
  baseUrl: 'PLIMSA_EMULATOR_BASE_URL',
  authUrl: 'PLIMSA_AUTH_EMULATOR_URL',
  firestoreHost: 'PLIMSA_FIRESTORE_EMULATOR_HOST',
  /** The cloud-AI fakes that answer the build's callables (their session is the demo project's id). */
  aiFakesUrl: 'PLIMSA_AI_FAKES_URL',
  /** Where the build fetches its speech model from: unset when the shared test model is absent. */
  speechModelUrl: 'PLIMSA_SPEECH_MODEL_URL',
} as const;

export const E2E_GOOGLE_ACCOUNTS: readonly FakeGoogleAccount[] = [
  { sub: 'e2e-google-ada', email: 'ada@example.com', name: 'Ada Test' },
];

/** The emulator build's address; skips the calling test file (with its reason) when there is none. */
export function onEmulatorBuild(): void {
  const baseURL = process.env[EMULATOR_ENV.baseUrl];
  test.skip(!baseURL, 'Auth emulator not available (firebase-tools not installed): emulator journey skipped');
  test.use({ baseURL });
}

/** Stores settings under their keys in the app's encrypted settings store; call before the app's first page. */
export async function seedSettings(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto('/e2e/support/seed-settings.html');
  await page.waitForFunction(() => 'plimsaSeedSettings' in window);
  await page.evaluate(
    (values) =>
      (window as unknown as { plimsaSeedSettings(v: Record<string, string>): Promise<void> }).plimsaSeedSettings(values),
    entries,
  );
}

/** Creates an e-mail account in the Auth emulator and answers its uid. */
export async function createAccount(email: string, password: string): Promise<string> {
  const res = await fetch(`${process.env[EMULATOR_ENV.authUrl]}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  return ((await res.json()) as { localId: string }).localId;
}

/** The accounts the Auth emulator holds for the demo project. */
export async function emulatorAccounts(): Promise<Array<{ email?: string; providerUserInfo?: Array<{ providerId: string }> }>> {
  const url = process.env[EMULATOR_ENV.authUrl];
  const res = await fetch(`${url}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT_ID}/accounts:query`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await res.json()) as { userInfo?: [] }).userInfo ?? [];
}
