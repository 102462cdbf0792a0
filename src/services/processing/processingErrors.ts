// The two ways the queue stops a job on purpose: the cancel signal (one shared instance) and a time limit.
// Everything else a job body throws is a plain failure.

/** What a running step fails with once its job's cancel signal has fired. */
export class _CancelledException extends Error {
  constructor() {
    super('Processing cancelled');
    this.name = '_CancelledException';
  }
}

export const CANCELLED = new _CancelledException();

/** A wait that exceeded its time limit. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

export const isCancellation = (error: unknown): boolean => error instanceof _CancelledException;
export const isTimeout = (error: unknown): boolean => error instanceof TimeoutException;

/** The error's kind for telemetry: its name with its status or code ("ModelApiError 429"), never its message. */
export { telemetryErrorKind as errorKindName } from '../device/telemetryService';
