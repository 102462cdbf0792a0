// Small string settings and state, encrypted at rest. Rejections carry SecureStoreError;
// the settings layer above turns them into "no value" for reads and swallows them for writes.
export class SecureStoreError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SecureStoreError';
  }
}

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every stored key with its value. */
  readAll(): Promise<Record<string, string>>;
  /** Deletes every key not in `keep`, in one transaction: all or nothing. */
  deleteAllExcept(keep: readonly string[]): Promise<void>;
}
