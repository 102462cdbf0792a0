import { describe, expect, it } from 'vitest';
import { describeInstanceLockContract } from './contract';
import { WebInstanceLock } from './web';

// Each case takes a lock name of its own, so the instances of one case stand for the tabs of one device
// and cases never meet. Instances in one page are as separate to Web Locks and BroadcastChannel as tabs.
const freshName = () => `instance-lock-test-${crypto.randomUUID()}`;

describeInstanceLockContract('WebInstanceLock (Web Locks in Chromium)', () => {
  const name = freshName();
  return { instance: () => new WebInstanceLock({ name, graceMs: 50 }) };
});

describe('WebInstanceLock at start', () => {
  it('waits a moment for a holder that is going away, as the page a reload replaces is', async () => {
    const name = freshName();
    const leaving = (await new WebInstanceLock({ name, graceMs: 0 }).tryAcquire())!;
    const starting = new WebInstanceLock({ name, graceMs: 2000 }).tryAcquire();
    setTimeout(() => void leaving.release(), 100);
    const lease = await starting;
    expect(lease).not.toBeNull();
    expect(await new WebInstanceLock({ name, graceMs: 0 }).tryAcquire()).toBeNull();
    await lease?.release();
  });

  it('gives up after the grace while the holder stays', async () => {
    const name = freshName();
    const owner = (await new WebInstanceLock({ name, graceMs: 0 }).tryAcquire())!;
    expect(await new WebInstanceLock({ name, graceMs: 100 }).tryAcquire()).toBeNull();
    // The request that gave up left no place in the queue: the owner's release frees the lock for anyone.
    await owner.release();
    const next = await new WebInstanceLock({ name, graceMs: 0 }).tryAcquire();
    expect(next).not.toBeNull();
    await next?.release();
  });
});
