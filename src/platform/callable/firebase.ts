// Cloud Functions callables of the backend's default app, through the backend SDK (loaded on first call).
// SDK failures become CallableError with the SDK's code; an aborted signal rejects with its reason at once
// (the SDK cannot cancel a plain call, so its reply, when it comes, is dropped).
import type { FirebaseApp } from 'firebase/app';
import type { Functions } from 'firebase/functions';
import { CallableError, type CallableFunctions, type CallOptions } from './types';

export interface FirebaseCallableOptions {
  /** A local server that speaks the callable protocol (tests), as the SDK's emulator connection. */
  emulator?: { host: string; port: number };
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'functions/unknown';
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted', 'AbortError');
}

function whenAborted(signal: AbortSignal | undefined): { promise: Promise<never>; dispose: () => void } {
  if (!signal) return { promise: new Promise<never>(() => {}), dispose: () => {} };
  let onAbort = (): void => {};
  const promise = new Promise<never>((_, reject) => {
    onAbort = () => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
  });
  return { promise, dispose: () => signal.removeEventListener('abort', onAbort) };
}

export class FirebaseCallableFunctions implements CallableFunctions {
  private readonly byRegion = new Map<string, Promise<Functions>>();

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebaseCallableOptions = {},
  ) {}

  async call(name: string, data: unknown, options: CallOptions): Promise<unknown> {
    const { signal } = options;
    if (signal?.aborted) throw abortReason(signal);
    const aborted = whenAborted(signal);
    try {
      const calling = this.callSdk(name, data, options);
      calling.catch(() => {}); // an abandoned call must not surface as an unhandled rejection
      return await Promise.race([calling, aborted.promise]);
    } finally {
      aborted.dispose();
    }
  }

  private async callSdk(name: string, data: unknown, options: CallOptions): Promise<unknown> {
    const { httpsCallable } = await import('firebase/functions');
    const functions = await this.functionsOf(options.region);
    try {
      const result = await httpsCallable(functions, name, { timeout: options.timeoutMs })(data);
      return result.data;
    } catch (error) {
      throw new CallableError(codeOf(error), error instanceof Error ? error.message : String(error));
    }
  }

  private functionsOf(region: string): Promise<Functions> {
    let functions = this.byRegion.get(region);
    if (!functions) {
      functions = import('firebase/functions').then(({ getFunctions, connectFunctionsEmulator }) => {
        const instance = getFunctions(this.app, region);
        const emulator = this.options.emulator;
        if (emulator) connectFunctionsEmulator(instance, emulator.host, emulator.port);
        return instance;
      });
      this.byRegion.set(region, functions);
    }
    return functions;
  }
}
FirebaseCallableFunctions satisfies new (app: FirebaseApp) => CallableFunctions;
