// Web Locks (navigator.locks): one lock per name across the browser profile's tabs and workers of this origin;
// a holder's lock goes with it when its page closes. Rejections are the work's own.
import type { RunLock } from './types';

export class WebRunLock implements RunLock {
  async run<T>(name: string, work: () => Promise<T>): Promise<T> {
    // The lock's callback result is awaited by the browser, so the promise resolves with the work's value.
    return (await navigator.locks.request(name, { mode: 'exclusive' }, () => work())) as T;
  }

  async runIfFree<T>(name: string, work: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
    return navigator.locks.request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) =>
      lock ? { ran: true as const, value: await work() } : { ran: false as const },
    );
  }
}
WebRunLock satisfies new () => RunLock;
