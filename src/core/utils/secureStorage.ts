// Settings and small state live in the platform's encrypted key-value store, as text under fixed keys.
// Failures never reach the caller: a failed read is "no value", a failed write or delete is logged and dropped.
// A store that does not answer (a database that never opens) is given 5 s per call, then reads as empty.
import type { Clock } from '../../platform/clock/types';
import type { Logger } from '../../platform/logger/types';
import type { SecureStore } from '../../platform/secure-store/types';
import { describeError as describe } from '../../base/errorText';

/**
 * Device preferences that survive signing out or an account change, in this order.
 * Everything else (consent, AI key, sync marks, onboarding, usage…) belongs to the account and is wiped.
 */
export const devicePreferenceKeys: readonly string[] = Object.freeze([
  'theme_mode',
  'app_ui_language',
  'recording_language',
  'summary_language',
  'transcription_mode',
  'detail_level_locked',
  'default_detail_level',
  'local_llm_backend',
  'local_llm_ios_opt_in',
  'auto_stop_seconds',
  'cloud_ai_nudge_dismissed_v1',
]);

const TAG = 'secureStorage';

/** How long one read, write or delete may wait for the store before the caller goes on without it. */
export const SETTINGS_STORE_TIMEOUT_MS = 5_000;

const settle = (): void => undefined;

export interface SettingsStoreBounds {
  clock: Clock;
  /** Called once, when a call first goes unanswered for the time-out. */
  onUnresponsive?(): void;
}

/** Hears the error of a failed operation; the operation itself still settles as if nothing happened. */
export type FailureReport = (error: unknown) => void;

/**
 * The one settings store of the app. Operations on the same key run strictly in the order they were
 * issued (so a late write can never land after a later delete), and the store-wide operations wait for
 * everything issued before them and hold back everything issued after them.
 */
export class _SafeSecureStorage {
  /** Last queued operation per key; only keys issued since the latest store-wide operation are here. */
  private readonly keyTails = new Map<string, Promise<void>>();
  /** The latest store-wide operation (delete-all, wipe); per-key operations issued after it wait for it. */
  private barrier: Promise<void> = Promise.resolve();

  /** Set while the store leaves calls unanswered: calls then go on at once instead of waiting each time. */
  private unresponsive = false;
  private reportedUnresponsive = false;
  /** Callers still waiting for an answer; they are let go together when the store stops answering. */
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly store: SecureStore,
    private readonly logger: Logger,
    /** Without bounds (a memory store, which always answers) every call waits for its answer. */
    private readonly bounds?: SettingsStoreBounds,
  ) {}

  /** Whether the store has left a call unanswered for the time-out and has not answered since. */
  get isUnresponsive(): boolean {
    return this.unresponsive;
  }

  /**
   * The stored text, or null when missing or unreadable. `onFailure`, when given, hears a failure in place
   * of the store's own log line, so a holder can log it under its own tag; the caller still sees null.
   */
  read(key: string, onFailure?: FailureReport): Promise<string | null> {
    const work = this.onKey(key, async () => {
      try {
        return await this.store.read(key);
      } catch (error) {
        this.report(onFailure, `read(${key})`, error);
        return null;
      }
    });
    return this.bounded(work, null, `read(${key})`);
  }

  write(key: string, value: string, onFailure?: FailureReport): Promise<void> {
    const work = this.onKey(key, async () => {
      try {
        await this.store.write(key, value);
      } catch (error) {
        this.report(onFailure, `write(${key})`, error);
      }
    });
    return this.bounded(work, undefined, `write(${key})`);
  }

  delete(key: string, onFailure?: FailureReport): Promise<void> {
    const work = this.onKey(key, async () => {
      try {
        await this.store.delete(key);
      } catch (error) {
        this.report(onFailure, `delete(${key})`, error);
      }
    });
    return this.bounded(work, undefined, `delete(${key})`);
  }

  deleteAll(): Promise<void> {
    return this.onAll(async () => {
      try {
        await this.store.deleteAllExcept([]);
      } catch (error) {
        this.logger.log(TAG, `deleteAll failed: ${describe(error)}`);
      }
    });
  }

  /**
   * Removes every key but the device preferences, in one transaction of the store: the kept values are
   * never taken out and written back, so a kill in the middle cannot lose them, and a preference written
   * just before the wipe is kept rather than overwritten by an older copy.
   */
  wipeOnSignOut(): Promise<void> {
    return this.onAll(async () => {
      try {
        await this.store.deleteAllExcept(devicePreferenceKeys);
      } catch (error) {
        this.logger.log(TAG, `wipeOnSignOut failed: ${describe(error)}`);
      }
    });
  }

  /**
   * Settles once every operation issued so far has ended (before this window hands the store on), or, like
   * every call, once the store has gone unanswered for the time-out.
   */
  settled(): Promise<void> {
    const all = Promise.all([this.barrier, ...this.keyTails.values()]).then(() => undefined);
    return this.bounded(all, undefined, 'settled()');
  }

  /**
   * The answer of `work`, or `fallback` once the store has gone unanswered for the time-out. The work keeps
   * its place in the key's order and runs on; when the store answers anything again, calls wait for it again.
   */
  private bounded<T>(work: Promise<T>, fallback: T, call: string): Promise<T> {
    const bounds = this.bounds;
    void work.then(() => {
      this.unresponsive = false;
    });
    if (!bounds) return work;
    if (this.unresponsive) return Promise.resolve(fallback);
    return new Promise<T>((resolve) => {
      const letGo = () => finish(fallback);
      const cancel = bounds.clock.setTimeout(() => this.stoppedAnswering(call), SETTINGS_STORE_TIMEOUT_MS);
      const finish = (value: T) => {
        cancel();
        this.waiting.delete(letGo);
        resolve(value);
      };
      this.waiting.add(letGo);
      void work.then(finish);
    });
  }

  private stoppedAnswering(call: string): void {
    this.unresponsive = true;
    this.logger.log(TAG, `${call} unanswered after ${SETTINGS_STORE_TIMEOUT_MS / 1000} s; going on with defaults`);
    for (const letGo of [...this.waiting]) letGo();
    if (!this.reportedUnresponsive) {
      this.reportedUnresponsive = true;
      this.bounds?.onUnresponsive?.();
    }
  }

  private report(onFailure: FailureReport | undefined, operation: string, error: unknown): void {
    if (onFailure) onFailure(error);
    else this.logger.log(TAG, `${operation} failed: ${describe(error)}`);
  }

  private onKey<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.keyTails.get(key) ?? this.barrier;
    const result = previous.then(operation);
    const tail = result.then(settle, settle);
    this.keyTails.set(key, tail);
    void tail.then(() => {
      if (this.keyTails.get(key) === tail) this.keyTails.delete(key);
    });
    return result;
  }

  private onAll<T>(operation: () => Promise<T>): Promise<T> {
    const before = [this.barrier, ...this.keyTails.values()];
    // Later per-key operations chain on the barrier, which already waits for these tails.
    this.keyTails.clear();
    const result = Promise.all(before).then(operation);
    this.barrier = result.then(settle, settle);
    return result;
  }
}
