// Telemetry events and daily logs. Until the log files arrive this keeps only the crash reporter's side:
// collection on at init, a breadcrumb per event, the user id. Nothing here ever throws to its caller.
import type { CrashReporter } from '../../platform/crash-reporter/types';
import type { Logger } from '../../platform/logger/types';

export type TelemetryContext = Record<string, string | number | boolean>;

export class TelemetryService {
  private initialized = false;

  constructor(
    private readonly crashReporter: CrashReporter,
    private readonly logger: Logger,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Once per process: crash collection on, uncaught errors routed to the crash reporter. */
  async init(): Promise<void> {
    if (this.initialized) return;
    try {
      this.crashReporter.enable();
    } catch (error) {
      this.logger.log('Telemetry', `Crashlytics init failed (continuing): ${String(error)}`);
    }
    this.initialized = true;
  }

  /** Records one event; written only after a successful `init`. */
  async event(name: string, context: TelemetryContext = {}): Promise<void> {
    if (!this.initialized) return;
    try {
      const keys = Object.keys(context);
      this.crashReporter.breadcrumb(keys.length ? `${name} ${JSON.stringify(context)}` : name);
    } catch (error) {
      this.logger.log('Telemetry', `event failed: ${name} → ${String(error)}`);
    }
  }

  /** Uploads the log files of earlier days while a user is signed in (no files are kept yet). */
  async uploadPending(): Promise<void> {}

  /** The local wipe's part: removes the log files of earlier days (no files are kept yet). */
  async deleteEarlierLogs(): Promise<void> {}

  bindUid(uid: string | null | undefined): void {
    if (!this.initialized) return;
    try {
      this.crashReporter.setUserId(uid ?? '');
    } catch {
      // Binding the id is best effort; a reporter that refuses it must not break sign-in.
    }
  }
}
