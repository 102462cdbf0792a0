// The platform's periodic background task: a named task the browser may wake the app's service worker for
// (Periodic Background Sync, where offered), and the marks the worker's handler leaves for the app. Registering
// where the browser does not offer it is not an error (it says so); reads and deletes of marks never fail.

export interface BackgroundSync {
  /**
   * Registers (or replaces) the periodic task `tag`, at most once per `minIntervalMs`, and records it as
   * scheduled; resolves true when the browser will wake the worker for it, false where it will not.
   */
  register(tag: string, minIntervalMs: number): Promise<boolean>;
  /** Unregisters the task and forgets that it was scheduled. */
  unregister(tag: string): Promise<void>;
  /** Whether the task is scheduled (as recorded by `register`, also where the browser cannot run it). */
  isScheduled(tag: string): Promise<boolean>;
  /** A mark the worker's handler wrote, or null. */
  readMark(key: string): Promise<string | null>;
  deleteMark(key: string): Promise<void>;
}

/** The weekly task's tag, and the name the worker's handler logs for it. */
export const WEEKLY_SYNC_TAG = 'quorl_weekly_sync';
export const WEEKLY_SYNC_TASK = 'com.ombrix.quorl.weeklySync';
/** The mark the weekly task leaves (the same name as the secure-store key the app keeps it under). */
export const PENDING_SYNC_KEY = 'pending_background_sync';
