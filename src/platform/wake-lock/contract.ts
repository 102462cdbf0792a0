// The behaviour every ScreenWakeLock shares: the counting one in Node and the Screen Wake Lock API in Chromium,
// each also as a browser without the API. `settle` waits for a request the browser is still answering.
import { describe, expect, it } from 'vitest';
import type { ScreenWakeLock } from './types';

export interface WakeLockFixture {
  lock: ScreenWakeLock;
  settle(): Promise<void>;
}

export function describeWakeLockContract(
  name: string,
  make: {
    supported: () => WakeLockFixture;
    unsupported: () => WakeLockFixture;
  },
): void {
  describe(`ScreenWakeLock contract: ${name}`, () => {
    it('holds the screen from acquire to release, again after a second acquire, and takes repeated calls', async () => {
      const { lock, settle } = make.supported();
      expect(lock.held).toBe(false);
      lock.release();
      lock.acquire();
      lock.acquire();
      await settle();
      expect(lock.held).toBe(true);
      lock.release();
      lock.release();
      expect(lock.held).toBe(false);
      lock.acquire();
      await settle();
      expect(lock.held).toBe(true);
      lock.release();
      expect(lock.held).toBe(false);
    });

    it('ends up released when released before the lock arrived', async () => {
      const { lock, settle } = make.supported();
      lock.acquire();
      lock.release();
      await settle();
      expect(lock.held).toBe(false);
    });

    it('does nothing, and fails nothing, where the browser has no wake lock', async () => {
      const { lock, settle } = make.unsupported();
      lock.acquire();
      await settle();
      expect(lock.held).toBe(false);
      lock.release();
      expect(lock.held).toBe(false);
    });
  });
}
