// The backend's file storage, as the app uses it: whole files uploaded to a path (the daily telemetry logs).
// Nothing is read back. Every failure rejects with CloudStorageError, whose code tells the kind of failure.
export type CloudStorageErrorCode =
  'unavailable' | 'invalid-path' | 'unauthenticated' | 'permission-denied' | 'quota' | 'network' | 'unknown';

export class CloudStorageError extends Error {
  constructor(
    readonly code: CloudStorageErrorCode,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'CloudStorageError';
  }
}

export interface CloudStorage {
  /** Stores the bytes at the path (replacing a file there) with the content type; resolves once stored. */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
}

/**
 * Refuses a path with an empty, "." or ".." segment or a leading or trailing "/", so a path built from an id
 * names exactly the file it means.
 */
export function checkStoragePath(path: string): void {
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new CloudStorageError('invalid-path', `not a storage path: ${JSON.stringify(path)}`);
  }
}
