// The backend's callable functions. A call resolves with the reply's data as the backend sent it; it
// rejects with CallableError carrying the backend's code ("functions/unauthenticated", "functions/internal"…),
// or with the caller's abort reason once its signal is aborted.

export class CallableError extends Error {
  constructor(
    /** The backend's code, e.g. "functions/deadline-exceeded"; "functions/unavailable" without a backend. */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CallableError';
  }
}

export interface CallOptions {
  /** The region the function runs in, e.g. "asia-northeast1". */
  region: string;
  /** The call fails with "functions/deadline-exceeded" when no reply came in this time. */
  timeoutMs: number;
  /** Aborting stops waiting at once; the call then rejects with the signal's reason. */
  signal?: AbortSignal;
}

export interface CallableFunctions {
  call(name: string, data: unknown, options: CallOptions): Promise<unknown>;
}
