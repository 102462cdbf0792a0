// Cloud Storage of the backend's app through the pinned SDK (`uploadBytes`, one request per file). Retries are
// capped at a minute, so a sign-out that uploads the last logs never waits long offline. SDK failures become
// CloudStorageError with a code of ours; the SDK's own text goes only into the message.
import type { FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { checkStoragePath, CloudStorageError, type CloudStorage, type CloudStorageErrorCode } from './types';

const RETRY_MS = 60_000;

const codes: Record<string, CloudStorageErrorCode> = {
  'storage/unauthenticated': 'unauthenticated',
  'storage/unauthorized': 'permission-denied',
  'storage/quota-exceeded': 'quota',
  'storage/retry-limit-exceeded': 'network',
  'storage/no-default-bucket': 'unavailable',
  'storage/invalid-default-bucket': 'unavailable',
};

export function toCloudStorageError(error: unknown): CloudStorageError {
  if (error instanceof CloudStorageError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const ours = typeof code === 'string' ? (codes[code] ?? 'unknown') : 'unknown';
  return new CloudStorageError(
    ours,
    typeof code === 'string' ? code : error instanceof Error ? error.name : String(error),
    error,
  );
}

export interface FirebaseCloudStorageOptions {
  /** Test builds: a local server that answers in the storage's wire format. */
  emulator?: { host: string; port: number };
}

export class FirebaseCloudStorage implements CloudStorage {
  private storage: FirebaseStorage | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebaseCloudStorageOptions = {},
  ) {}

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    checkStoragePath(path);
    try {
      await uploadBytes(ref(this.bucket(), path), bytes, { contentType });
    } catch (error) {
      throw toCloudStorageError(error);
    }
  }

  private bucket(): FirebaseStorage {
    if (this.storage) return this.storage;
    const storage = getStorage(this.app);
    storage.maxUploadRetryTime = RETRY_MS;
    storage.maxOperationRetryTime = RETRY_MS;
    if (this.options.emulator) connectStorageEmulator(storage, this.options.emulator.host, this.options.emulator.port);
    this.storage = storage;
    return storage;
  }
}
FirebaseCloudStorage satisfies new (app: FirebaseApp, options?: FirebaseCloudStorageOptions) => CloudStorage;
