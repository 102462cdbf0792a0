// A clock for tests: time stands still until `advance`, which runs every due timer in time order.
// A timer callback that throws does not stop the others; `advance` rejects with the first error afterwards.
import type { Cancel, Clock } from './types';

interface Timer {
  due: number;
  /** Creation order among timers due at the same moment. */
  order: number;
  interval: number | undefined;
  callback: () => void;
}

// A guard against timers that keep scheduling timers for ever within one advance.
const MAX_TIMERS_PER_ADVANCE = 5_000_000;

/** One turn of the event loop: every pending promise callback runs before it ends. */
function macrotask(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

export class FakeClock implements Clock {
  /** Elapsed time that timers follow; the wall clock is this plus an offset that `set` may move. */
  private elapsed = 0;
  private wallOffset: number;
  private readonly timers = new Set<Timer>();
  private nextOrder = 0;
  private advancing: Promise<void> = Promise.resolve();

  constructor(startEpochMs: number = Date.UTC(2026, 0, 1)) {
    this.wallOffset = startEpochMs;
  }

  now(): number {
    return this.elapsed + this.wallOffset;
  }

  setTimeout(callback: () => void, ms: number): Cancel {
    return this.schedule(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): Cancel {
    // A zero interval would fire for ever at one instant.
    return this.schedule(callback, ms, Math.max(1, sanitize(ms)));
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Moves the wall clock (a user changing the phone's time); timers keep following elapsed time. */
  set(epochMs: number): void {
    this.wallOffset = epochMs - this.elapsed;
  }

  /** Timers and intervals that are still scheduled. */
  pendingTimers(): number {
    return this.timers.size;
  }

  /**
   * Moves time forward by `ms`: each due timer runs at its own time (now() reads that time inside it), with
   * pending promise callbacks flushed between timers so awaited chains progress and may schedule more timers.
   * Timers due exactly at the end run too, so `advance(0)` runs what is due now.
   */
  advance(ms: number): Promise<void> {
    const run = this.advancing.then(() => this.runUntil(this.elapsed + sanitize(ms)));
    this.advancing = run.catch(() => undefined);
    return run;
  }

  private async runUntil(target: number): Promise<void> {
    const errors: unknown[] = [];
    await macrotask();
    for (let fired = 0; ; fired += 1) {
      const timer = this.nextDue(target);
      if (!timer) break;
      if (fired >= MAX_TIMERS_PER_ADVANCE) throw new Error('FakeClock: timers keep scheduling timers');
      this.elapsed = timer.due;
      if (timer.interval === undefined) {
        this.timers.delete(timer);
      } else {
        timer.due += timer.interval;
        timer.order = this.nextOrder++;
      }
      try {
        timer.callback();
      } catch (error) {
        errors.push(error);
      }
      await macrotask();
    }
    this.elapsed = target;
    await macrotask();
    if (errors.length > 0) throw errors[0];
  }

  private nextDue(target: number): Timer | undefined {
    let next: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.due > target) continue;
      if (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order)) next = timer;
    }
    return next;
  }

  private schedule(callback: () => void, ms: number, interval: number | undefined): Cancel {
    const timer: Timer = { due: this.elapsed + (interval ?? sanitize(ms)), order: this.nextOrder++, interval, callback };
    this.timers.add(timer);
    return () => {
      this.timers.delete(timer);
    };
  }
}
FakeClock satisfies new (startEpochMs: number) => Clock;

function sanitize(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}
