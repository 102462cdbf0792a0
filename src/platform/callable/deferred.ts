// Callable functions whose backend starts after the app: until start-up attaches the real adapter, calls
// fail at once with "functions/unavailable"; afterwards they are forwarded to it.
import { CallableError, type CallableFunctions, type CallOptions } from './types';

export class DeferredCallableFunctions implements CallableFunctions {
  private inner: CallableFunctions | null = null;

  /** Hands over to the started adapter; a second call is ignored. */
  attach(inner: CallableFunctions): void {
    this.inner ??= inner;
  }

  async call(name: string, data: unknown, options: CallOptions): Promise<unknown> {
    if (!this.inner) throw new CallableError('functions/unavailable', 'The cloud backend is not available');
    return this.inner.call(name, data, options);
  }
}
DeferredCallableFunctions satisfies new () => CallableFunctions;
