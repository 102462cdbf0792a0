// Telemetry: the crash reporter switched on at init, and named events as JSON lines in one file per UTC day,
// "quorl-YYYY-MM-DD.log" in "quorl_data/logs" under the support directory; earlier days' files are uploaded to the
// signed-in account's "user-logs/<uid>/" folder and then deleted, or deleted unsent once 8 days old. Nothing here
// ever throws to its caller: failures are logged, a failed write drops its event, a failed upload keeps its file.
import { describeError } from '../../base/errorText';
import type { Clock } from '../../platform/clock/types';
import type { CloudStorage } from '../../platform/cloud-storage/types';
import type { CrashReporter } from '../../platform/crash-reporter/types';
import type { Files } from '../../platform/files/types';
import type { Logger } from '../../platform/logger/types';
import { capText } from '../../base/capText';

export type TelemetryValue = string | number | boolean | null;
/** The context callers pass; values other than text, numbers, flags and null are written as their text form. */
export type TelemetryContext = Record<string, unknown>;

const TAG = 'Telemetry';
export const LOG_DIRECTORY = 'quorl_data/logs';
export const MAX_EVENTS_PER_DAY = 1000;
export const MAX_FILE_BYTES = 262_144;
export const MAX_VALUE_CHARS = 256;
export const LOG_CONTENT_TYPE = 'application/x-ndjson';
const DAY_MS = 86_400_000;
/** Files this many whole days old or older are deleted unsent. */
const DISCARD_AFTER_DAYS = 8;
const LOG_NAME = /^quorl-(\d{4})-(\d{2})-(\d{2})\.log$/;

export interface TelemetryDeps {
  crashReporter: CrashReporter;
  logger: Logger;
  files: Files;
  clock: Pick<Clock, 'now'>;
  storage: CloudStorage;
  /** The signed-in user's id, or null while signed out. */
  currentUserId(): string | null;
}

/** The UTC date of an instant as "YYYY-MM-DD". */
export function utcDateKey(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10);
}

/** The file name of a day's log. */
export const logFileName = (dateKey: string): string => `quorl-${dateKey}.log`;

/** At most 256 UTF-16 units and "…"; a surrogate pair at the cut is left out whole rather than split. */
export function cutValue(text: string): string {
  return text.length <= MAX_VALUE_CHARS ? text : `${capText(text, MAX_VALUE_CHARS)}…`;
}

function textForm(value: unknown): string {
  if (Array.isArray(value) || (typeof value === 'object' && value !== null && value.constructor === Object)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A context value as the line carries it. */
export function coerceValue(value: unknown): TelemetryValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  return cutValue(typeof value === 'string' ? value : textForm(value));
}

/** One line: "ts", "ev" and, for a non-empty context, "ctx", then a line feed. */
export function eventLine(name: string, context: TelemetryContext, epochMs: number): string {
  const entries = Object.entries(context);
  const line: Record<string, unknown> = { ts: new Date(epochMs).toISOString(), ev: name };
  if (entries.length > 0) line.ctx = Object.fromEntries(entries.map(([key, value]) => [key, coerceValue(value)]));
  return `${JSON.stringify(line)}\n`;
}

function breadcrumbOf(name: string, context: TelemetryContext): string {
  const entries = Object.entries(context);
  if (entries.length === 0) return name;
  return `${name} {${entries.map(([key, value]) => `${key}: ${textForm(value)}`).join(', ')}}`;
}

/**
 * The kind of an error for an event's "err": its name, and its status or code where it carries one
 * ("ModelApiError 429", "FileSystemError quota"). Never its message, which may quote a key or a note.
 */
export function telemetryErrorKind(error: unknown): string {
  if (!(error instanceof Error)) return error === null ? 'null' : typeof error;
  const name = error.name || 'Error';
  const { status, code } = error as { status?: unknown; code?: unknown };
  if (typeof status === 'number' && Number.isInteger(status)) return `${name} ${status}`;
  if (typeof code === 'string' && /^[\w/.-]{1,40}$/.test(code)) return `${name} ${code}`;
  if (typeof code === 'number' && Number.isInteger(code)) return `${name} ${code}`;
  return name;
}

export class TelemetryService {
  private initialized = false;
  private crashReporterReady = false;
  private logDirectory: string | null = null;
  private dateKey = '';
  private eventsToday = 0;
  /** Events are written one after another, so their lines keep their order and the limits hold exactly. */
  private writes: Promise<void> = Promise.resolve();
  /** Uploads and discards run one at a time: two never send or delete the same file. */
  private uploads: Promise<void> = Promise.resolve();

  constructor(private readonly deps: TelemetryDeps) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Where the day files live, once `init` has set it up. */
  get logDirectoryPath(): string | null {
    return this.logDirectory;
  }

  /** Once per process (a failed init is not retried): crash collection on, the log directory made. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const { crashReporter, files, clock } = this.deps;
    try {
      crashReporter.enable();
      this.crashReporterReady = true;
    } catch (error) {
      this.log(`Crashlytics init failed (continuing): ${describeError(error)}`);
    }
    try {
      const directory = `${files.directoryPath('support')}/${LOG_DIRECTORY}`;
      await files.createDirectory(directory);
      this.logDirectory = directory;
      this.dateKey = utcDateKey(clock.now());
    } catch (error) {
      this.log(`log dir setup failed: ${describeError(error)}`);
    }
  }

  /** Appends one event to today's file; written only after a successful `init`. Never fails. */
  event(name: string, context: TelemetryContext = {}): Promise<void> {
    const run = this.writes.then(() => this.write(name, context));
    this.writes = run;
    return run;
  }

  /** Sends earlier days' files to the signed-in account and deletes them; never fails. Callers need not wait. */
  uploadPending(): Promise<void> {
    return this.serialised(() => this.upload());
  }

  /** The local wipe's part: every log file goes, unsent, so nothing of one account reaches the next one's folder. */
  discardPending(): Promise<void> {
    return this.serialised(async () => {
      const directory = this.logDirectory;
      if (!directory) return;
      try {
        for (const entry of await this.deps.files.list(directory)) {
          if (entry.kind === 'file' && LOG_NAME.test(entry.name)) await this.deps.files.delete(entry.path);
        }
      } catch (error) {
        this.log(`discardPending failed: ${describeError(error)}`);
      }
    });
  }

  bindUid(uid: string | null | undefined): void {
    if (!this.crashReporterReady) return;
    try {
      this.deps.crashReporter.setUserId(uid ?? '');
    } catch {
      // Binding the id is best effort; a reporter that refuses it must not break sign-in.
    }
  }

  private async write(name: string, context: TelemetryContext): Promise<void> {
    const directory = this.logDirectory;
    if (!this.initialized || !directory) return;
    const { files, clock } = this.deps;
    try {
      const now = clock.now();
      const key = utcDateKey(now);
      if (key !== this.dateKey) {
        this.dateKey = key;
        this.eventsToday = 0;
      }
      if (this.eventsToday >= MAX_EVENTS_PER_DAY) return;
      const path = `${directory}/${logFileName(key)}`;
      if ((await files.exists(path)) && (await files.size(path)) > MAX_FILE_BYTES) return;
      await files.appendText(path, eventLine(name, context, now));
      this.eventsToday += 1;
      if (this.crashReporterReady) this.deps.crashReporter.breadcrumb(breadcrumbOf(name, context));
    } catch (error) {
      this.log(`event failed: ${name} → ${describeError(error)}`);
    }
  }

  private async upload(): Promise<void> {
    const directory = this.logDirectory;
    const uid = this.deps.currentUserId();
    if (!directory || !uid) return;
    const { files, storage, clock } = this.deps;
    try {
      const today = utcDateKey(clock.now());
      for (const entry of await files.list(directory)) {
        const match = LOG_NAME.exec(entry.name);
        if (entry.kind !== 'file' || !match) continue;
        const key = `${match[1]}-${match[2]}-${match[3]}`;
        if (key === today) continue;
        const age = Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${key}T00:00:00Z`)) / DAY_MS);
        if (age >= DISCARD_AFTER_DAYS) {
          await files.delete(entry.path);
          continue;
        }
        try {
          await storage.upload(`user-logs/${uid}/${key}.log`, await files.readBytes(entry.path), LOG_CONTENT_TYPE);
          await files.delete(entry.path);
          this.log(`uploaded ${entry.name} → user-logs/${uid}/`);
        } catch (error) {
          this.log(`upload failed for ${entry.name} (will retry): ${describeError(error)}`);
        }
      }
    } catch (error) {
      this.log(`uploadPending failed: ${describeError(error)}`);
    }
  }

  private serialised(work: () => Promise<void>): Promise<void> {
    const run = this.uploads.then(work).catch(() => undefined);
    this.uploads = run;
    return run;
  }

  private log(message: string): void {
    this.deps.logger.log(TAG, message);
  }
}
