// Points a fresh firebase app at the running emulator. Each call makes its own named app, so
// suites never share SDK state.
import { inject } from 'vitest';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate, type Firestore } from 'firebase/firestore';
import { clearFirestore } from './firestoreEmulator';

export const EMULATOR_PROJECT = 'demo-plimsa';

/** "host:port" of the emulator, or null when the machine has none (suites then skip). */
export function emulatorAddress(): string | null {
  return inject('firestoreEmulator');
}

export interface TestFirestore {
  app: FirebaseApp;
  db: Firestore;
  clear(): Promise<void>;
  close(): Promise<void>;
}

let appCounter = 0;

export function connectTestFirestore(address: string): TestFirestore {
  const [host, portText] = address.split(':');
  const port = Number(portText);
  appCounter += 1;
  const app = initializeApp({ projectId: EMULATOR_PROJECT, apiKey: 'demo-key' }, `emulator-test-${appCounter}-${Date.now()}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, host ?? '127.0.0.1', port);
  return {
    app,
    db,
    clear: () => clearFirestore(host ?? '127.0.0.1', port, EMULATOR_PROJECT),
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
