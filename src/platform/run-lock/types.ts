// A named lock held while a piece of work runs, shared by every instance of the app in this browser profile
// (tabs, windows, two compositions in one page), so two of them never run that work at once. Nothing here fails
// but the work itself, whose rejection the caller gets.

export interface RunLock {
  /** Waits until the lock is free, holds it while `work` runs and lets it go when `work` settles. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` under the lock only when it is free right now; `ran: false` when another holder has it. */
  runIfFree<T>(name: string, work: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }>;
}
