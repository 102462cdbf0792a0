// Time and timers, injected so that every timer in the app can be driven by a fake clock in tests.
export type Cancel = () => void;

export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
  setTimeout(callback: () => void, ms: number): Cancel;
  setInterval(callback: () => void, ms: number): Cancel;
  /** Resolves after `ms`; a fake clock resolves it when time is advanced past it. */
  sleep(ms: number): Promise<void>;
}
