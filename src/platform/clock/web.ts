// The browser's clock and timers. Nothing is stored; timers die with the page.
// Delays beyond the browser's 32-bit timer limit (about 24.8 days) are split, instead of firing at once.
import type { Cancel, Clock } from './types';

const MAX_DELAY = 2 ** 31 - 1;

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): Cancel {
    let handle: ReturnType<typeof globalThis.setTimeout>;
    const due = performance.now() + Math.max(0, ms);
    const arm = () => {
      const remaining = due - performance.now();
      handle = globalThis.setTimeout(remaining > MAX_DELAY ? arm : callback, Math.min(Math.max(0, remaining), MAX_DELAY));
    };
    arm();
    return () => globalThis.clearTimeout(handle);
  }

  setInterval(callback: () => void, ms: number): Cancel {
    if (ms > MAX_DELAY) {
      let cancel: Cancel = () => undefined;
      const repeat = () => {
        cancel = this.setTimeout(() => {
          repeat();
          callback();
        }, ms);
      };
      repeat();
      return () => cancel();
    }
    const handle = globalThis.setInterval(callback, ms);
    return () => globalThis.clearInterval(handle);
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}
SystemClock satisfies new () => Clock;
