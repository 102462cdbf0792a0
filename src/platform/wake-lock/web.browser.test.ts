/*
 * Runs the wake lock against Chromium's real API, first through the shared contract and then in
 * cases that need more control. Requests are asynchronous, so a case awaits `settled()` before it
 * expects a lock to be held. The re-request case wraps the real API and fakes the document, which
 * lets it drop the lock and change visibility on demand.
 */
import { describe, expect, it } from 'vitest';
import { describeWakeLockContract } from './contract';
import { WebWakeLock } from './web';

function fixture(lock: WebWakeLock) {
  return { lock, settle: () => lock.settled() };
}
describeWakeLockContract('WebWakeLock', {
  supported: () => fixture(new WebWakeLock()),
  unsupported: () => fixture(new WebWakeLock({ wakeLock: null, document })),
});

describe('WebWakeLock (Chromium)', () => {
  it('holds a real screen lock from acquire to release', async () => {
    const lock = new WebWakeLock();
    lock.acquire();
    await lock.settled();
    expect(lock.held).toBe(true);
    lock.release();
    expect(lock.held).toBe(false);
  });

  it('gives back a lock that arrives after release', async () => {
    const lock = new WebWakeLock();
    lock.acquire();
    // No sentinel has arrived yet, so this call has nothing to release; the pending request has to
    // give its lock back when it is answered.
    lock.release();
    await lock.settled();
    expect(lock.held).toBe(false);
  });

  it('asks again when the page is shown after the browser dropped the lock', async () => {
    // Stands in for the document's listener list, so the test can fire the listeners and see that
    // they are removed.
    const listeners = new Set<() => void>();
    let visibility: DocumentVisibilityState = 'visible';
    // The real lock, with each granted sentinel kept so the test can drop it as the browser would.
    const granted: WakeLockSentinel[] = [];
    const wakeLock = {
      request: async (type: WakeLockType) => {
        const sentinel = await navigator.wakeLock.request(type);
        granted.push(sentinel);
        return sentinel;
      },
    } as WakeLock;
    const lock = new WebWakeLock({
      wakeLock,
      document: {
        get visibilityState() {
          return visibility;
        },
        addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      } as unknown as Document,
    });
    lock.acquire();
    await lock.settled();
    // Hiding the page makes the browser release the lock on its own.
    visibility = 'hidden';
    // Releasing the sentinel directly bypasses `lock.release()`: the lock is still wanted and its
    // listener stays registered, but `held` turns false because the sentinel reports itself
    // released.
    await granted[0]?.release();
    expect(lock.held).toBe(false);
    visibility = 'visible';
    // The fake document dispatches no events, so the listeners are called by hand; the new request
    // starts within that call, and `settled()` can then wait for it.
    for (const listener of listeners) listener();
    await lock.settled();
    // Two grants: one from `acquire`, one from the page being shown again.
    expect([lock.held, granted.length]).toEqual([true, 2]);
    lock.release();
    expect(listeners.size).toBe(0);
  });

  it('does nothing and never fails where the browser has no wake lock', () => {
    const lock = new WebWakeLock({ wakeLock: null, document });
    lock.acquire();
    // No wait is needed, as `acquire` returns before starting a request when the API is null.
    expect(lock.held).toBe(false);
    lock.release();
  });
});
