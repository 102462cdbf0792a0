// Settings in a Map, for tests and Node; nothing outlives the instance.
// Fails only where a test planned it (failNext / failAlways), with a SecureStoreError by default.
import { InjectedFailures, type SubjectPattern } from '../injectedFailures';
import { SecureStoreError, type SecureStore } from './types';

export type SecureStoreOperation = 'read' | 'write' | 'delete' | 'readAll' | 'deleteAllExcept';

export class MemorySecureStore implements SecureStore {
  private readonly values: Map<string, string>;
  private readonly failures = new InjectedFailures<SecureStoreOperation>(
    (operation, key) => new SecureStoreError(`injected ${operation} failure${key ? ` (${key})` : ''}`),
  );

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** The next matching operation fails; `keyPattern` matches the key (readAll and deleteAllExcept have none). */
  failNext(operation: SecureStoreOperation, keyPattern?: SubjectPattern, error?: Error): void {
    this.failures.failNext(operation, keyPattern, error);
  }

  /** Every matching operation fails until the returned function is called. */
  failAlways(operation: SecureStoreOperation, keyPattern?: SubjectPattern, error?: Error): () => void {
    return this.failures.failAlways(operation, keyPattern, error);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  async read(key: string): Promise<string | null> {
    await this.step('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.step('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.step('delete', key);
    this.values.delete(key);
  }

  async readAll(): Promise<Record<string, string>> {
    await this.step('readAll', '');
    return Object.fromEntries(this.values);
  }

  async deleteAllExcept(keep: readonly string[]): Promise<void> {
    await this.step('deleteAllExcept', '');
    const kept = new Set(keep);
    for (const key of [...this.values.keys()]) if (!kept.has(key)) this.values.delete(key);
  }

  private async step(operation: SecureStoreOperation, key: string): Promise<void> {
    // Settle asynchronously, as the real store does, so callers cannot rely on same-turn results.
    await Promise.resolve();
    const failure = this.failures.take(operation, key);
    if (failure) throw failure;
  }
}
MemorySecureStore satisfies new () => SecureStore;
