// Crash reports from window `error` and `unhandledrejection` events, kept in memory until uploaded.
// Never throws; listeners are installed once and leave the browser's own console reporting alone.
import type { Clock } from '../clock/types';
import { CrashJournal, UNCAUGHT_ERROR, UNHANDLED_REJECTION } from './journal';
import type { CrashReport, CrashReporter } from './types';

export class WebCrashReporter implements CrashReporter {
  private readonly journal: CrashJournal;
  private removeListeners: (() => void) | undefined;

  constructor(
    clock: Clock,
    private readonly target: Window = window,
  ) {
    this.journal = new CrashJournal(clock);
  }

  enable(): void {
    if (this.removeListeners) return;
    const onError = (event: ErrorEvent) => {
      // Without an error object (a cross-origin script) the event's message is all there is.
      this.journal.record(event.error ?? event.message ?? 'Unknown error', UNCAUGHT_ERROR);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      this.journal.record(event.reason, UNHANDLED_REJECTION);
    };
    // Bubbling phase only: failed loads of images and scripts fire `error` without bubbling and are no crash.
    this.target.addEventListener('error', onError);
    this.target.addEventListener('unhandledrejection', onRejection);
    this.removeListeners = () => {
      this.target.removeEventListener('error', onError);
      this.target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  /** Removes the window listeners (tests, or a page being torn down). */
  dispose(): void {
    this.removeListeners?.();
    this.removeListeners = undefined;
  }

  record(error: unknown, options?: { fatal?: boolean; handled?: boolean }): void {
    this.journal.record(error, options);
  }

  breadcrumb(message: string): void {
    this.journal.breadcrumb(message);
  }

  setUserId(id: string): void {
    this.journal.setUserId(id);
  }

  reports(): readonly CrashReport[] {
    return this.journal.reports();
  }
}
WebCrashReporter satisfies new (clock: Clock) => CrashReporter;
