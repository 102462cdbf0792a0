// The SDK adapter against the Auth emulator, through the same cases as the scripted Auth.
import { afterAll, describe, inject } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { EMULATOR_PROJECT_ID } from '../../../test/emulator/authEmulator';
import { describeAuthContract } from './contract';
import { FirebaseAuthAdapter } from './web';

const emulator = inject('authEmulator');
if (!emulator)
  console.log('Auth emulator not available (firebase-tools not installed or not started): auth contract suite skipped');

const apps: FirebaseApp[] = [];
afterAll(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

let counter = 0;
describe.skipIf(!emulator)('FirebaseAuthAdapter', () => {
  describeAuthContract('FirebaseAuthAdapter on the Auth emulator', async () => {
    counter += 1;
    const app = initializeApp(
      { apiKey: 'demo-key', projectId: EMULATOR_PROJECT_ID, appId: '1:1:web:1' },
      `auth-contract-${counter}`,
    );
    apps.push(app);
    const auth = getAuth(app);
    connectAuthEmulator(auth, emulator as string, { disableWarnings: true });
    // Addresses carry the run's time, so accounts left by earlier runs or suites never collide.
    const run = Date.now().toString(36);
    let n = 0;
    return { auth: new FirebaseAuthAdapter(auth, null), freshEmail: () => `contract-${run}-${counter}-${++n}@example.com` };
  });
});
