// Crash reports and breadcrumbs, kept in memory until a later upload takes them.
// Recording never throws, whatever was thrown; messages, stacks and breadcrumbs are masked like log lines.
import type { Clock } from '../clock/types';
import { maskSecrets } from '../logger/mask';
import type { CrashReport } from './types';

export const MAX_BREADCRUMBS = 100;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // A circular or hostile object: fall through to its plain text form.
  }
  try {
    return String(value);
  } catch {
    return 'an unprintable value';
  }
}

export function describeThrown(error: unknown): { message: string; stack?: string } {
  try {
    if (error instanceof Error) {
      const name = error.name && error.name !== 'Error' ? `${error.name}: ` : '';
      return { message: `${name}${error.message}`, ...(error.stack ? { stack: error.stack } : {}) };
    }
  } catch {
    // Getters that throw: describe the value as text instead.
  }
  return { message: text(error) };
}

export class CrashJournal {
  private readonly crumbs: string[] = [];
  private readonly stored: CrashReport[] = [];
  private userId = '';

  constructor(private readonly clock: Clock) {}

  record(error: unknown, options: { fatal?: boolean; handled?: boolean } = {}): void {
    try {
      const { message, stack } = describeThrown(error);
      this.stored.push({
        message: maskSecrets(message),
        ...(stack !== undefined ? { stack: maskSecrets(stack) } : {}),
        fatal: options.fatal ?? false,
        handled: options.handled ?? true,
        breadcrumbs: [...this.crumbs],
        userId: this.userId,
        time: this.clock.now(),
      });
    } catch {
      // A report that cannot be made is dropped; the caller's work goes on.
    }
  }

  breadcrumb(message: string): void {
    this.crumbs.push(maskSecrets(text(message)));
    if (this.crumbs.length > MAX_BREADCRUMBS) this.crumbs.splice(0, this.crumbs.length - MAX_BREADCRUMBS);
  }

  setUserId(id: string): void {
    this.userId = typeof id === 'string' ? id : '';
  }

  reports(): readonly CrashReport[] {
    return [...this.stored];
  }
}

/** How the app files errors nobody caught: both count as fatal; a stray rejection counts as handled. */
export const UNCAUGHT_ERROR = { fatal: true, handled: false } as const;
export const UNHANDLED_REJECTION = { fatal: true, handled: true } as const;
