// The behaviour every InstanceLock shares, run on the memory one in Node and on Web Locks in Chromium.
// The fixture makes instances that share one device (one hub, or one lock name in one origin).
import { describe, expect, it } from 'vitest';
import type { InstanceLease, InstanceLock } from './types';

export interface InstanceLockFixture {
  /** A new instance of the app on the same device. */
  instance(): InstanceLock;
}

/** A lease that lets go as soon as it is asked, as a running app does once it has saved. */
function letsGoWhenAsked(lease: InstanceLease): string[] {
  const heard: string[] = [];
  lease.onTakeOverRequested(() => {
    heard.push('asked');
    void lease.release();
  });
  return heard;
}

export function describeInstanceLockContract(name: string, makeFixture: () => InstanceLockFixture): void {
  describe(`InstanceLock contract: ${name}`, () => {
    it('lets one instance own the data at a time', async () => {
      const device = makeFixture();
      const [a, b] = [device.instance(), device.instance()];
      const lease = await a.tryAcquire();
      expect(lease).not.toBeNull();
      expect(await b.tryAcquire()).toBeNull();
      await lease?.release();
      await lease?.release();
      const next = await b.tryAcquire();
      expect(next).not.toBeNull();
      expect(await a.tryAcquire()).toBeNull();
      await next?.release();
    });

    it('takes over at once when nobody owns the data', async () => {
      const device = makeFixture();
      const lease = await device.instance().takeOver();
      expect(await device.instance().tryAcquire()).toBeNull();
      await lease.release();
    });

    it('asks the owner to let go, and owns the data once it has', async () => {
      const device = makeFixture();
      const owner = (await device.instance().tryAcquire())!;
      const heard = letsGoWhenAsked(owner);
      const lease = await device.instance().takeOver();
      expect(heard).toEqual(['asked']);
      expect(await device.instance().tryAcquire()).toBeNull();
      await lease.release();
    });

    it('hands a request that came before any handler to the first handler set', async () => {
      const device = makeFixture();
      const owner = (await device.instance().tryAcquire())!;
      const taking = device.instance().takeOver();
      await Promise.resolve();
      letsGoWhenAsked(owner);
      await (await taking).release();
    });

    it('keeps ownership with an owner that does not let go, and serves waiters in the order they asked', async () => {
      const device = makeFixture();
      const owner = (await device.instance().tryAcquire())!;
      const order: string[] = [];
      const first = device
        .instance()
        .takeOver()
        .then((lease) => (order.push('first'), lease));
      await new Promise((resolve) => setTimeout(resolve, 0));
      const second = device
        .instance()
        .takeOver()
        .then((lease) => (order.push('second'), lease));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(order).toEqual([]);
      expect(await device.instance().tryAcquire()).toBeNull();
      await owner.release();
      await (await first).release();
      await (await second).release();
      expect(order).toEqual(['first', 'second']);
    });
  });
}
