// Crash reports kept in memory, for tests. There is no window: a test raises "uncaught" errors itself,
// and they become reports only after enable(), as on the web. Never throws.
import type { Clock } from '../clock/types';
import { CrashJournal, UNCAUGHT_ERROR, UNHANDLED_REJECTION } from './journal';
import type { CrashReport, CrashReporter } from './types';

export class MemoryCrashReporter implements CrashReporter {
  private readonly journal: CrashJournal;
  private on = false;

  constructor(clock: Clock) {
    this.journal = new CrashJournal(clock);
  }

  get enabled(): boolean {
    return this.on;
  }

  enable(): void {
    this.on = true;
  }

  /** As if an error escaped to the window (a throw in a timer or event handler). */
  raiseUncaught(error: unknown): void {
    if (this.on) this.journal.record(error, UNCAUGHT_ERROR);
  }

  /** As if a promise rejected with nobody handling it. */
  rejectUnhandled(reason: unknown): void {
    if (this.on) this.journal.record(reason, UNHANDLED_REJECTION);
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
MemoryCrashReporter satisfies new (clock: Clock) => CrashReporter;
