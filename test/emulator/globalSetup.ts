// Starts one Firestore emulator for the emulator suites and hands its address to them.
// Without an installed emulator the suites skip; the test runner prints how many.
import type { TestProject } from 'vitest/node';
import { writeFileSync, mkdirSync } from 'node:fs';
import { findEmulatorCommand, startFirestoreEmulator, type RunningEmulator } from './firestoreEmulator';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: string | null;
  }
}

let running: RunningEmulator | undefined;

export async function setup(project: TestProject): Promise<void> {
  const gcloud = findEmulatorCommand();
  mkdirSync('.vitest-reports', { recursive: true });
  if (!gcloud) {
    writeFileSync('.vitest-reports/emulator-missing', '1');
    project.provide('firestoreEmulator', null);
    return;
  }
  running = await startFirestoreEmulator(gcloud);
  project.provide('firestoreEmulator', `${running.host}:${running.port}`);
}

export async function teardown(): Promise<void> {
  await running?.stop();
}
