// A cloud write that a screen waits for, with a limit. The database answers a write only once the server has
// taken it, and one made offline stays queued in the SDK with its promise pending, so a view that must say
// "sent" or "failed" gives up after the limit (on the injected clock) and says the write was not answered.
import type { Clock } from '../../platform/clock/types';
import { CloudDbError } from '../../platform/cloud-db/types';

/** The write went unanswered for its limit; the SDK may still deliver it once the connection is back. */
export class CloudWriteTimeoutError extends CloudDbError {
  constructor(readonly limitMs: number) {
    super('deadline-exceeded', `The server did not answer within ${Math.round(limitMs / 1000)} s`);
    this.name = 'CloudWriteTimeoutError';
  }
}

/** Settles with `write`, or rejects with `CloudWriteTimeoutError` once `limitMs` pass without an answer. */
export function withWriteLimit<T>(write: Promise<T>, clock: Pick<Clock, 'setTimeout'>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.setTimeout(() => reject(new CloudWriteTimeoutError(limitMs)), limitMs);
    write.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
