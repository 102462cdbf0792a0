// The web app's start-up: the backend from the build settings, with the sign-in and the callables attached
// to it once it has started (or left signed out and unavailable when it did not), over the composition's services.
import type { FirebaseApp } from 'firebase/app';
import { takeChooserAnswerFromAddress } from '../platform/auth/googleRedirect';
import { DeferredAuth } from '../platform/auth/deferred';
import { DeferredCallableFunctions } from '../platform/callable/deferred';
import { FirebaseCallableFunctions } from '../platform/callable/firebase';
import { DeferredCloudDb } from '../platform/cloud-db/deferred';
import type { CloudDb } from '../platform/cloud-db/types';
import { DeferredCloudStorage } from '../platform/cloud-storage/deferred';
import type { CloudStorage } from '../platform/cloud-storage/types';
import type { Platform } from '../platform/platform';
import { backendFromEnv, functionsEmulatorFrom, webAuthOptionsFrom, type FirebaseBackend } from './firebase';
import { createInitializeApp } from './init';
import type { Composition } from './compose';

/** The browser's locale in the "en_US" form. */
function localeName(): string {
  const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
  return tag.replace(/-/g, '_');
}

/** Hands the started backend app (or none) to the facilities that wait for it. */
function attachWebBackend(
  platform: Platform,
  backend: FirebaseBackend | null,
  app: FirebaseApp | null,
  chooserAnswer: string,
): void {
  // The sign-in SDK is loaded only here, so the first screen never waits for it.
  if (platform.auth instanceof DeferredAuth) {
    const auth = platform.auth;
    void import('../platform/auth/web').then(({ attachWebAuth }) =>
      attachWebAuth(auth, app, { ...webAuthOptionsFrom(import.meta.env), chooserAnswer }),
    );
  }
  if (app && platform.callable instanceof DeferredCallableFunctions) {
    const emulator = functionsEmulatorFrom(import.meta.env);
    platform.callable.attach(new FirebaseCallableFunctions(app, emulator ? { emulator } : {}));
  }
  if (platform.cloudDb instanceof DeferredCloudDb) {
    if (app && backend) platform.cloudDb.attach(loadCloudDb(app, backend));
    else platform.cloudDb.markAbsent();
  }
  if (app && platform.cloudStorage instanceof DeferredCloudStorage) platform.cloudStorage.attach(loadCloudStorage(app));
}

/** The file storage (its SDK and adapter are loaded only with a backend, at the first upload's turn). */
async function loadCloudStorage(app: FirebaseApp): Promise<CloudStorage> {
  const { FirebaseCloudStorage } = await import('../platform/cloud-storage/web');
  return new FirebaseCloudStorage(app);
}

/** The database with the settings start-up applied (the SDK and the adapter are loaded only with a backend). */
async function loadCloudDb(app: FirebaseApp, backend: FirebaseBackend): Promise<CloudDb> {
  const [{ getFirestore }, { FirestoreCloudDb }] = await Promise.all([
    import('firebase/firestore'),
    import('../platform/cloud-db/web'),
  ]);
  return new FirestoreCloudDb(getFirestore(app), () => backend.openDatabase());
}

export function createWebInitializeApp(app: Composition): () => Promise<void> {
  const backend = backendFromEnv(import.meta.env);
  // Google's answer leaves the address at once; the sign-in it is for is finished once the backend runs.
  const chooserAnswer = takeChooserAnswerFromAddress(window);
  return createInitializeApp(app, {
    backend,
    locale: localeName(),
    debug: import.meta.env.DEV,
    onBackendSettled: (started) =>
      attachWebBackend(app.platform, backend, started ? (backend?.app ?? null) : null, chooserAnswer),
  });
}
