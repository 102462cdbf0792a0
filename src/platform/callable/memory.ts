// Scripted callable functions for tests that do not need the wire: a handler per function name answers
// each call (or throws a CallableError); every call is recorded. Unscripted names fail "not-found".
import { CallableError, type CallableFunctions, type CallOptions } from './types';

export type CallableHandler = (data: unknown) => unknown;

export class MemoryCallableFunctions implements CallableFunctions {
  readonly calls: { name: string; data: unknown; options: CallOptions }[] = [];
  private readonly handlers = new Map<string, CallableHandler>();

  handle(name: string, handler: CallableHandler): void {
    this.handlers.set(name, handler);
  }

  async call(name: string, data: unknown, options: CallOptions): Promise<unknown> {
    this.calls.push({ name, data, options });
    const { signal } = options;
    signal?.throwIfAborted();
    const handler = this.handlers.get(name);
    if (!handler) throw new CallableError('functions/not-found', `no callable ${name}`);
    const answer = Promise.resolve().then(() => handler(data));
    if (!signal) return answer;
    // Like the backend SDK: an abort stops the wait at once, whatever the handler is still doing.
    answer.catch(() => undefined);
    let onAbort = (): void => undefined;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
    });
    try {
      return await Promise.race([answer, aborted]);
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
  }
}
MemoryCallableFunctions satisfies new () => CallableFunctions;
