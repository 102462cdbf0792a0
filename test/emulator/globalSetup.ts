// Starts the emulators the emulator suites talk to, side by side on free loopback ports, and hands their
// addresses to the suites: the official Firestore emulator and the Auth emulator of the pinned firebase-tools.
// Where one is missing its suites skip; the test runner prints how many.
import type { TestProject } from 'vitest/node';
import { mkdirSync, writeFileSync } from 'node:fs';
import { findAuthEmulatorCommand, startAuthEmulator, type RunningAuthEmulator } from './authEmulator';
import { findEmulatorCommand, startFirestoreEmulator, type RunningEmulator } from './firestoreEmulator';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: string | null;
    /** "http://127.0.0.1:PORT" of the Auth emulator, or null. */
    authEmulator: string | null;
  }
}

let firestore: RunningEmulator | undefined;
let auth: RunningAuthEmulator | undefined;

async function startFirestore(project: TestProject): Promise<void> {
  const gcloud = findEmulatorCommand();
  if (!gcloud) {
    writeFileSync('.vitest-reports/emulator-missing', '1');
    project.provide('firestoreEmulator', null);
    return;
  }
  firestore = await startFirestoreEmulator(gcloud);
  project.provide('firestoreEmulator', `${firestore.host}:${firestore.port}`);
}

async function startAuth(project: TestProject): Promise<void> {
  const command = findAuthEmulatorCommand();
  try {
    if (command) auth = await startAuthEmulator(command);
  } catch (error) {
    console.warn(`Auth emulator did not start: ${String(error)}`);
  }
  if (!auth) writeFileSync('.vitest-reports/auth-emulator-missing', '1');
  project.provide('authEmulator', auth?.url ?? null);
}

export async function setup(project: TestProject): Promise<void> {
  mkdirSync('.vitest-reports', { recursive: true });
  await Promise.all([startFirestore(project), startAuth(project)]);
}

export async function teardown(): Promise<void> {
  await Promise.all([firestore?.stop(), auth?.stop()]);
}
