// Crash reports with breadcrumbs. Recording never throws.
export interface CrashReport {
  message: string;
  stack?: string;
  fatal: boolean;
  /** Handled reports are errors the app caught and chose to report. */
  handled: boolean;
  breadcrumbs: string[];
  userId: string;
  time: number;
}

export interface CrashReporter {
  /** Starts collection and routes window `error` and `unhandledrejection` into reports. Idempotent. */
  enable(): void;
  record(error: unknown, options?: { fatal?: boolean; handled?: boolean }): void;
  breadcrumb(message: string): void;
  setUserId(id: string): void;
  reports(): readonly CrashReport[];
}
