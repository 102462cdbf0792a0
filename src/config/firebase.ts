// The hosted backend's web configuration, taken from build-time settings (VITE_FIREBASE_*). Without them
// the app runs on the device only. The SDK is loaded on demand, so a device-only build never fetches it;
// loading or starting it may fail or hang, which start-up bounds with its own time-out.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import { GOOGLE_AUTH_ENDPOINT } from '../platform/auth/googleRedirect';
import type { WebAuthOptions } from '../platform/auth/web';

/** The build settings the backend options come from. */
export interface BackendEnv {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  /** The backend's web client identifier, for Google sign-in. */
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  /** Another Google authorisation endpoint (a loopback stand-in in test builds). */
  readonly VITE_GOOGLE_AUTH_ENDPOINT?: string;
  /** Test builds: the Auth emulator ("http://127.0.0.1:9099") and the Firestore emulator ("127.0.0.1:8080"). */
  readonly VITE_FIREBASE_AUTH_EMULATOR_URL?: string;
  readonly VITE_FIREBASE_FIRESTORE_EMULATOR_HOST?: string;
  /** Test builds: "host:port" of a local server that answers the backend's callables instead. */
  readonly VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST?: string;
}

const clean = (value: string | undefined): string | undefined => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

/**
 * The backend options, or null when the build carries no backend. The API key, project and app ids are
 * all required: a half-filled configuration would only fail later and less clearly.
 */
export function backendOptionsFrom(source: object): FirebaseOptions | null {
  const env = source as BackendEnv;
  const apiKey = clean(env.VITE_FIREBASE_API_KEY);
  const projectId = clean(env.VITE_FIREBASE_PROJECT_ID);
  const appId = clean(env.VITE_FIREBASE_APP_ID);
  if (!apiKey || !projectId || !appId) return null;
  const options: FirebaseOptions = { apiKey, projectId, appId };
  const authDomain = clean(env.VITE_FIREBASE_AUTH_DOMAIN) ?? `${projectId}.firebaseapp.com`;
  options.authDomain = authDomain;
  const storageBucket = clean(env.VITE_FIREBASE_STORAGE_BUCKET);
  if (storageBucket) options.storageBucket = storageBucket;
  const messagingSenderId = clean(env.VITE_FIREBASE_MESSAGING_SENDER_ID);
  if (messagingSenderId) options.messagingSenderId = messagingSenderId;
  return options;
}

/** How the web sign-in reaches Google's chooser and, in test builds, the Auth emulator. */
export function webAuthOptionsFrom(source: object): WebAuthOptions {
  const env = source as BackendEnv;
  const clientId = clean(env.VITE_GOOGLE_WEB_CLIENT_ID);
  return {
    google: clientId ? { clientId, endpoint: clean(env.VITE_GOOGLE_AUTH_ENDPOINT) ?? GOOGLE_AUTH_ENDPOINT } : null,
    emulatorUrl: clean(env.VITE_FIREBASE_AUTH_EMULATOR_URL) ?? null,
  };
}

/** What start-up does with the backend: start the default app, then set the database's settings. */
export interface Backend {
  initializeApp(): Promise<void>;
  applyDatabaseSettings(): Promise<void>;
  /** The started default app; null until `initializeApp` has returned. */
  readonly app: FirebaseApp | null;
}

export class FirebaseBackend implements Backend {
  app: FirebaseApp | null = null;

  constructor(
    private readonly options: FirebaseOptions,
    /** Test builds: "host:port" of the Firestore emulator the database talks to instead. */
    private readonly firestoreEmulatorHost: string | null = null,
  ) {}

  async initializeApp(): Promise<void> {
    const { getApps, initializeApp } = await import('firebase/app');
    this.app = getApps()[0] ?? initializeApp(this.options);
  }

  /** Offline persistence on, cache unlimited; throws when the database was already started. */
  async applyDatabaseSettings(): Promise<void> {
    await this.openDatabase();
  }

  /** Starts the database with this build's settings: at start-up, and again after its cache was cleared. */
  async openDatabase(): Promise<Firestore> {
    if (!this.app) throw new Error('backend app not initialised');
    const {
      initializeFirestore,
      connectFirestoreEmulator,
      persistentLocalCache,
      persistentMultipleTabManager,
      CACHE_SIZE_UNLIMITED,
    } = await import('firebase/firestore');
    const db = initializeFirestore(this.app, {
      localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED, tabManager: persistentMultipleTabManager() }),
    });
    if (this.firestoreEmulatorHost) {
      const [host, port] = this.firestoreEmulatorHost.split(':');
      connectFirestoreEmulator(db, host ?? '127.0.0.1', Number(port));
    }
    return db;
  }
}

/** Test builds: where the callables go instead of the backend's functions; null for the backend itself. */
export function functionsEmulatorFrom(source: object): { host: string; port: number } | null {
  const value = clean((source as BackendEnv).VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST);
  const match = value ? /^([^:\s]+):(\d{1,5})$/.exec(value) : null;
  return match ? { host: match[1] as string, port: Number(match[2]) } : null;
}

/** The backend of this build, or null when none is configured. */
export function backendFromEnv(env: object): FirebaseBackend | null {
  const options = backendOptionsFrom(env);
  const emulator = clean((env as BackendEnv).VITE_FIREBASE_FIRESTORE_EMULATOR_HOST) ?? null;
  return options ? new FirebaseBackend(options, emulator) : null;
}
