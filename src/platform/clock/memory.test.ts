/*
 * Runs the shared clock contract on the fake clock at one second per unit, then pins its exact
 * behaviour: firing times, ties, wall clock changes, the pending count and errors thrown by
 * callbacks. Each test builds its own clock and schedules before it awaits advance, since no timer
 * fires until then.
 */
import { describe, expect, it } from 'vitest';
import { describeClockContract } from './contract';
import { FakeClock } from './memory';

describeClockContract('FakeClock', () => {
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 9));
  return { clock, pass: (ms) => clock.advance(ms), unit: 1000 };
});

const START = Date.UTC(2026, 0, 15, 9);

describe('FakeClock', () => {
  it('stands still until advanced, and reads each timer its own time', async () => {
    const clock = new FakeClock(START);
    const seen: number[] = [];
    clock.setTimeout(() => seen.push(clock.now()), 300);
    clock.setTimeout(() => seen.push(clock.now()), 100);
    expect(clock.now()).toBe(START);
    await clock.advance(1000);
    expect(seen).toEqual([START + 100, START + 300]);
    expect(clock.now()).toBe(START + 1000);
  });

  it('fires timers due at the same moment in creation order, and advance(0) runs what is due now', async () => {
    const clock = new FakeClock(START);
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(1), 0);
    clock.setTimeout(() => fired.push(2), 0);
    // The negative delay is clamped to 0, so all three are due at once and creation order breaks
    // the tie.
    clock.setTimeout(() => fired.push(3), -5);
    await clock.advance(0);
    expect(fired).toEqual([1, 2, 3]);
  });

  it('lets an awaited chain with several steps progress between timers', async () => {
    const clock = new FakeClock(START);
    const log: string[] = [];
    const job = async () => {
      await clock.sleep(1000);
      log.push(`slept ${clock.now() - START}`);
      await Promise.resolve();
      await clock.sleep(1000);
      log.push(`slept again ${clock.now() - START}`);
    };
    // Not awaited yet: the first sleep ends only when advance runs, so waiting here would hang.
    const done = job();
    // One advance covers both sleeps: the flush after the timer at 1000 lets the job schedule its
    // second at 2000, still within the target.
    await clock.advance(2000);
    await done;
    expect(log).toEqual(['slept 1000', 'slept again 2000']);
  });

  it('moves the wall clock with set() without firing timers, which keep following elapsed time', async () => {
    const clock = new FakeClock(START);
    let fired = false;
    clock.setTimeout(() => (fired = true), 5000);
    // Only the wall offset moves back an hour; elapsed stays 0, so the timer is still due at 5000.
    clock.set(START - 3_600_000);
    expect(clock.now()).toBe(START - 3_600_000);
    expect(fired).toBe(false);
    await clock.advance(4999);
    expect(fired).toBe(false);
    await clock.advance(1);
    expect(fired).toBe(true);
    expect(clock.now()).toBe(START - 3_600_000 + 5000);
  });

  it('counts pending timers: intervals stay until cancelled', async () => {
    const clock = new FakeClock(START);
    clock.setTimeout(() => undefined, 10);
    const stop = clock.setInterval(() => undefined, 10);
    expect(clock.pendingTimers()).toBe(2);
    await clock.advance(100);
    expect(clock.pendingTimers()).toBe(1);
    stop();
    expect(clock.pendingTimers()).toBe(0);
  });

  it('drives a recorder-style 80 ms ticker through a 900 s recording', async () => {
    const clock = new FakeClock(START);
    let levels = 0;
    let seconds = 0;
    const stopLevels = clock.setInterval(() => (levels += 1), 80);
    const stopTicker = clock.setInterval(() => (seconds += 1), 1000);
    await clock.advance(900_000);
    stopLevels();
    stopTicker();
    // 900,000 / 80 = 11,250 and 900,000 / 1000 = 900; the ticks due exactly at the end count too.
    expect([levels, seconds]).toEqual([11_250, 900]);
  });

  it('runs every due timer even when one throws, then rejects with that error', async () => {
    const clock = new FakeClock(START);
    let after = false;
    clock.setTimeout(() => {
      throw new Error('callback broke');
    }, 10);
    clock.setTimeout(() => (after = true), 20);
    // The error is held until the target is reached, so the timer at 20 still runs and the clock
    // still gets to 50.
    await expect(clock.advance(50)).rejects.toThrow('callback broke');
    expect(after).toBe(true);
    expect(clock.now()).toBe(START + 50);
  });

  it('queues overlapping advances one after another', async () => {
    const clock = new FakeClock(START);
    const seen: number[] = [];
    clock.setTimeout(() => seen.push(clock.now() - START), 1500);
    // The second target is computed once the first advance ends: 1000 + 1000 = 2000, which passes
    // 1500. Computed together, both would be 1000 and the timer would not fire.
    await Promise.all([clock.advance(1000), clock.advance(1000)]);
    expect(seen).toEqual([1500]);
    expect(clock.now()).toBe(START + 2000);
  });
});
