// Global set-up of the browser suites that talk to the official Firestore emulator: starts it on a free
// loopback port (where the machine has it) and provides its address; without it those suites skip.
import type { TestProject } from 'vitest/node';
import { findEmulatorCommand, startFirestoreEmulator, type RunningEmulator } from './firestoreEmulator';

let firestore: RunningEmulator | undefined;

export async function setup(project: TestProject): Promise<void> {
  const gcloud = findEmulatorCommand();
  if (gcloud) firestore = await startFirestoreEmulator(gcloud);
  project.provide('firestoreEmulator', firestore ? `${firestore.host}:${firestore.port}` : null);
}

export async function teardown(): Promise<void> {
  await firestore?.stop();
}
