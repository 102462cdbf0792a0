// Keeps the screen on while long work runs, so a phone does not sleep (and freeze the page) mid-job.
// Best effort: where the browser has no wake lock or refuses one, nothing happens and nothing fails.
export interface ScreenWakeLock {
  /** Asks to keep the screen on until `release`; asked again each time the page is shown after hiding. */
  acquire(): void;
  /** Lets the screen sleep again; calling it without a lock is harmless. */
  release(): void;
  /** Whether the screen is kept on right now (false where unsupported, refused or released). */
  readonly held: boolean;
}
