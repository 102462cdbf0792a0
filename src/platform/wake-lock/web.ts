// The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while a lock is
// wanted it is asked for again when the page becomes visible. Refusals and a missing API are silent.
import type { ScreenWakeLock } from './types';

export interface WakeLockEnv {
  /** `navigator.wakeLock`, or null where the browser has none. */
  readonly wakeLock: WakeLock | null;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

function browserEnv(): WakeLockEnv {
  return { wakeLock: typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : null, document };
}

export class WebWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private requesting: Promise<void> | null = null;
  private readonly onVisibility = (): void => {
    if (this.env.document.visibilityState === 'visible') this.request();
  };

  constructor(private readonly env: WakeLockEnv = browserEnv()) {}

  acquire(): void {
    if (this.wanted || !this.env.wakeLock) return;
    this.wanted = true;
    this.env.document.addEventListener('visibilitychange', this.onVisibility);
    this.request();
  }

  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.env.document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => undefined);
  }

  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  private request(): void {
    const api = this.env.wakeLock;
    if (!api || this.requesting || this.held || this.env.document.visibilityState !== 'visible') return;
    this.requesting = api
      .request('screen')
      .then((sentinel) => {
        // Released while the request was on its way: give the new lock straight back.
        if (!this.wanted) return sentinel.release();
        this.sentinel = sentinel;
      })
      .catch(() => undefined) // refused (battery saver, policy): the job runs without it
      .finally(() => {
        this.requesting = null;
      });
  }

  /** Settles when a request in flight has been answered (for tests). */
  async settled(): Promise<void> {
    await this.requesting;
  }
}
WebWakeLock satisfies new (env?: WakeLockEnv) => ScreenWakeLock;
