// The recording guard on the web: a Screen Wake Lock while held (taken again when the page comes back into view,
// since the browser lets it go whenever the page is hidden) and a `beforeunload` handler that makes the browser
// ask before the page is closed. A refused or missing wake lock is logged and otherwise ignored.
import type { Logger } from '../logger/types';
import type { RecordingGuard } from './types';

export interface WebRecordingGuardDeps {
  logger: Logger;
  /** The page's window; absent outside a browser. */
  window?: Window;
}

export class WebRecordingGuard implements RecordingGuard {
  private holds = 0;
  private lock: WakeLockSentinel | null = null;
  private listening: AbortController | null = null;

  constructor(private readonly deps: WebRecordingGuardDeps) {}

  get held(): boolean {
    return this.holds > 0;
  }

  hold(): () => void {
    this.holds += 1;
    if (this.holds === 1) this.engage();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.disengage();
    };
  }

  private get page(): Window | undefined {
    return this.deps.window ?? (typeof window === 'undefined' ? undefined : window);
  }

  private engage(): void {
    const page = this.page;
    if (!page) return;
    this.listening = new AbortController();
    const { signal } = this.listening;
    page.addEventListener(
      'beforeunload',
      (event) => {
        event.preventDefault();
        // Older engines ask only when a return value is set.
        event.returnValue = '';
      },
      { signal },
    );
    page.document.addEventListener(
      'visibilitychange',
      () => {
        if (page.document.visibilityState === 'visible' && this.lock === null) void this.requestLock();
      },
      { signal },
    );
    void this.requestLock();
  }

  private disengage(): void {
    this.listening?.abort();
    this.listening = null;
    const lock = this.lock;
    this.lock = null;
    void lock?.release().catch(() => undefined);
  }

  private async requestLock(): Promise<void> {
    const wakeLock = this.page?.navigator.wakeLock;
    if (!wakeLock || this.page?.document.visibilityState !== 'visible') return;
    try {
      const lock = await wakeLock.request('screen');
      // Released while the request ran: nothing may keep the screen on now.
      if (!this.held || this.lock !== null) {
        await lock.release();
        return;
      }
      this.lock = lock;
      lock.addEventListener('release', () => {
        if (this.lock === lock) this.lock = null;
      });
    } catch (error) {
      this.deps.logger.log('RecordingGuard', `Screen wake lock refused: ${String(error)}`);
    }
  }
}
WebRecordingGuard satisfies new (deps: WebRecordingGuardDeps) => RecordingGuard;
