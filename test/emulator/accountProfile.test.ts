// The e-mail operations and the account's profile document against both emulators: the Auth emulator for the
// accounts, the Firestore emulator for users/{uid}.
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { FirebaseAuthAdapter } from '../../src/platform/auth/web';
import { AuthError } from '../../src/platform/auth/types';
import { CloudTimestamp } from '../../src/platform/cloud-db/types';
import { FirestoreCloudDb } from '../../src/platform/cloud-db/web';
import { MemoryLogger } from '../../src/platform/logger/memory';
import { AccountProfileService } from '../../src/services/account/accountProfileService';
import { AuthService } from '../../src/services/account/authService';
import { clearAuthAccounts } from './authEmulator';
import { connectTestFirestore, emulatorAddress, type TestFirestore } from './connect';

/**
 * Both addresses are provided to the run from outside; if either is missing, the whole block is
 * skipped rather than failed, and the log line says why.
 */
const authEmulator = inject('authEmulator');
const firestoreAddress = emulatorAddress();
if (!authEmulator || !firestoreAddress) console.log('Auth or Firestore emulator not available: account profile suite skipped');

describe.skipIf(!authEmulator || !firestoreAddress)('e-mail accounts and their profile on the emulators', () => {
  // Holds each connection world() opens; they stay open until the last test has run and are then
  // closed one after another.
  const opened: TestFirestore[] = [];
  afterAll(async () => {
    for (const fs of opened) await fs.close();
  });
  // Only the accounts are wiped. Profile documents stay in Firestore, so a test starts without a
  // profile because its new sign-up gets a new uid.
  beforeEach(async () => {
    await clearAuthAccounts(authEmulator as string);
  });

  // Auth and Firestore hang on the same firebase app, so Firestore requests carry the user that
  // Auth has signed in. connectAuthEmulator has to run before the first Auth call.
  function world() {
    const fs = connectTestFirestore(firestoreAddress as string);
    opened.push(fs);
    const auth = getAuth(fs.app);
    connectAuthEmulator(auth, authEmulator as string, { disableWarnings: true });
    const adapter = new FirebaseAuthAdapter(auth, null);
    const logger = new MemoryLogger();
    const cloudDb = new FirestoreCloudDb(fs.db);
    return {
      adapter,
      cloudDb,
      service: new AuthService(adapter, logger),
      // A factory, so a test can stand in for a new app start: each instance shares the database
      // and the adapter but nothing an earlier instance remembered.
      profile: () => new AccountProfileService(cloudDb, () => adapter.currentUser(), logger),
    };
  }

  // Turns a rejection into a value and a success into null, so an operation that unexpectedly
  // succeeds fails the AuthError check in the test.
  const failure = (work: Promise<unknown>) =>
    work.then(
      () => null,
      (error: unknown) => error as AuthError,
    );

  it.each([
    [
      'a wrong password',
      'auth/wrong-password',
      (w: ReturnType<typeof world>, email: string) => w.service.signInWithEmail(email, 'wrong'),
    ],
    [
      'a taken address',
      'auth/email-already-in-use',
      (w: ReturnType<typeof world>, email: string) => w.service.signUpWithEmail(email, 'x-pass-2'),
    ],
  ])('%s fails with the backend error as it came, and nobody is signed in', async (_name, code, act) => {
    const w = world();
    const email = `taken-${Date.now()}@example.com`;
    await w.service.signUpWithEmail(email, ' pass with spaces ');
    // Sign-up also signs the user in; without this step the currentUser check below would find
    // that user even though the tested call failed.
    await w.service.signOut();
    const error = await failure(act(w, email));
    expect(error).toBeInstanceOf(AuthError);
    expect(error?.code).toBe(code);
    expect(w.adapter.currentUser()).toBeNull();
    // The password is the one typed, spaces included.
    await expect(w.service.signInWithEmail(email, ' pass with spaces ')).resolves.toMatchObject({ user: { email } });
  });

  it('a first sign-in writes the four profile keys, a later one writes nothing', async () => {
    const w = world();
    const email = `new-${Date.now()}@example.com`;
    const { user } = await w.service.signUpWithEmail(email, 'secret-pass-1');
    await w.profile().ensureProfile(user);
    const written = await w.cloudDb.getDoc(['users', user.uid]);
    expect(Object.keys(written ?? {}).sort()).toEqual(['created_at', 'display_name', 'email', 'last_login']);
    expect(written).toMatchObject({ email, display_name: null });
    expect(written?.created_at).toBeInstanceOf(CloudTimestamp);

    await w.service.signOut();
    await w.service.signInWithEmail(email, 'secret-pass-1');
    await w.profile().ensureProfile(user); // a new process: its own flag, the document decides
    // Whole-document equality includes created_at and last_login, so a second write with newer
    // times would fail here.
    expect(await w.cloudDb.getDoc(['users', user.uid])).toEqual(written);
  });
});
