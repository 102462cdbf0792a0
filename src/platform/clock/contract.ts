// The behaviour every Clock shares: the fake one driven by advance() in Node, the system one in real time
// in Chromium. Times are given in units (a second for the fake clock, a few milliseconds for the real one).
import { beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from './types';

export interface ClockFixture {
  clock: Clock;
  /** Lets `ms` of the clock's time pass (and a little more for a real clock), running due timers. */
  pass(ms: number): Promise<void>;
  /** Milliseconds per unit of the cases below. */
  unit: number;
}

export function describeClockContract(name: string, makeClock: () => ClockFixture): void {
  describe(`Clock contract: ${name}`, () => {
    let clock: Clock;
    let pass: (units: number) => Promise<void>;
    let u: number;

    beforeEach(() => {
      const fixture = makeClock();
      clock = fixture.clock;
      u = fixture.unit;
      pass = (units) => fixture.pass(units * u);
    });

    it('fires timeouts in the order of their time, not of their creation', async () => {
      const fired: string[] = [];
      clock.setTimeout(() => fired.push('third'), 6 * u);
      clock.setTimeout(() => fired.push('first'), 2 * u);
      clock.setTimeout(() => fired.push('second'), 4 * u);
      await pass(3);
      expect(fired).toEqual(['first']);
      await pass(5);
      expect(fired).toEqual(['first', 'second', 'third']);
    });

    it('moves now() forward with the time that passed', async () => {
      const start = clock.now();
      await pass(5);
      expect(clock.now() - start).toBeGreaterThanOrEqual(5 * u - 2);
    });

    it('never fires a cancelled timeout; cancelling twice or late is harmless', async () => {
      let fired = 0;
      const cancel = clock.setTimeout(() => (fired += 1), 2 * u);
      cancel();
      cancel();
      const later = clock.setTimeout(() => (fired += 10), 1 * u);
      await pass(4);
      later();
      expect(fired).toBe(10);
    });

    it('repeats an interval until it is cancelled, also from inside its callback', async () => {
      let ticks = 0;
      const cancel = clock.setInterval(() => {
        ticks += 1;
        if (ticks === 3) cancel();
      }, 2 * u);
      await pass(7);
      expect(ticks).toBe(3);
      await pass(6);
      expect(ticks).toBe(3);
    });

    it('resolves sleep after its time, and not before', async () => {
      let woke = false;
      void clock.sleep(8 * u).then(() => (woke = true));
      await pass(3);
      expect(woke).toBe(false);
      await pass(7);
      expect(woke).toBe(true);
    });

    it('runs a timer scheduled by a timer, and awaited chains between them', async () => {
      const steps: string[] = [];
      clock.setTimeout(() => {
        steps.push('outer');
        void Promise.resolve()
          .then(() => steps.push('chain'))
          .then(() => clock.setTimeout(() => steps.push('inner'), 2 * u));
      }, 2 * u);
      await pass(6);
      expect(steps).toEqual(['outer', 'chain', 'inner']);
    });
  });
}
