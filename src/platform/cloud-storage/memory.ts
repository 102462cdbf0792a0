// A storage bucket in a Map, for tests and Node (no storage emulator runs here): it keeps what was uploaded and
// fails when told to, as a refusing backend would.
import { checkStoragePath, CloudStorageError, type CloudStorage, type CloudStorageErrorCode } from './types';

export interface StoredObject {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export class MemoryCloudStorage implements CloudStorage {
  private readonly objects = new Map<string, StoredObject>();
  private readonly failures: CloudStorageErrorCode[] = [];
  /** Every path uploaded to, in order (also the failed attempts). */
  readonly attempts: string[] = [];

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    checkStoragePath(path);
    this.attempts.push(path);
    const failure = this.failures.shift();
    if (failure) throw new CloudStorageError(failure, `injected ${failure}`);
    this.objects.set(path, { bytes: bytes.slice(), contentType });
  }

  /** What is stored at the path, or null. */
  read(path: string): StoredObject | null {
    return this.objects.get(path) ?? null;
  }

  get paths(): string[] {
    return [...this.objects.keys()].sort();
  }

  /** The next uploads fail with these codes, one each. */
  failNext(...codes: CloudStorageErrorCode[]): void {
    this.failures.push(...(codes.length ? codes : (['network'] as const)));
  }
}
MemoryCloudStorage satisfies new () => CloudStorage;
