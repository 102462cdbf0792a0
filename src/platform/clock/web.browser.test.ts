import { describe, expect, it } from 'vitest';
import { describeClockContract } from './contract';
import { SystemClock } from './web';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Real time: each unit is 40 ms, and a pass waits a little longer than asked so due timers have run.
describeClockContract('SystemClock', () => ({ clock: new SystemClock(), pass: (ms) => wait(ms + 15), unit: 40 }));

describe('SystemClock', () => {
  it('reads the wall clock', () => {
    const before = Date.now();
    const now = new SystemClock().now();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  it('holds a delay past the 32-bit timer limit instead of firing at once', async () => {
    let fired = false;
    const cancel = new SystemClock().setTimeout(() => (fired = true), 30 * 24 * 3600 * 1000);
    await wait(50);
    cancel();
    expect(fired).toBe(false);
  });
});
