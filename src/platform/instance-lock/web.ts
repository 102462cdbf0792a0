// Ownership through the Web Locks API: this instance holds the lock "<name>" for as long as it owns the
// app's data, and the browser frees it when the page goes away, even when the page is killed. Requests to
// take over travel on a BroadcastChannel of the same name. A browser without Web Locks has no way to tell
// instances apart; there every instance owns the data, as before this facility existed.
import type { InstanceLease, InstanceLock } from './types';

export const DEFAULT_LOCK_NAME = 'plimsa-app-data';
/**
 * How long `tryAcquire` waits for a holder that may be going away: the page that a reload replaces still holds
 * the lock for a moment after the new page has started.
 */
export const DEFAULT_GRACE_MS = 1500;
const TAKE_OVER = 'take-over';

interface TakeOverMessage {
  type: typeof TAKE_OVER;
}

function isTakeOver(data: unknown): data is TakeOverMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === TAKE_OVER;
}

class WebLease implements InstanceLease {
  /** Settles when the lock manager has freed the lock (the request's own promise). */
  freed: Promise<unknown> = Promise.resolve();
  readonly released: Promise<void>;
  private resolveReleased!: () => void;
  private handlers: Array<() => void> = [];
  private asked = false;
  private readonly channel: BroadcastChannel | null;

  constructor(name: string) {
    this.released = new Promise((resolve) => (this.resolveReleased = resolve));
    this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name);
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent<unknown>) => {
        if (!isTakeOver(event.data)) return;
        this.asked = true;
        for (const handler of [...this.handlers]) handler();
      };
    }
  }

  onTakeOverRequested(handler: () => void): () => void {
    this.handlers.push(handler);
    if (this.asked && this.handlers.length === 1) queueMicrotask(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Resolves once the lock is free for the next instance. */
  async release(): Promise<void> {
    this.channel?.close();
    this.resolveReleased();
    await this.freed.catch(() => undefined);
  }
}

/** A lease where nothing can be locked: never asked to let go. */
class UnlockedLease implements InstanceLease {
  onTakeOverRequested(): () => void {
    return () => undefined;
  }

  release(): Promise<void> {
    return Promise.resolve();
  }
}

export interface WebInstanceLockOptions {
  /** The lock's (and the channel's) name: one per app; tests give each case its own. */
  name?: string;
  graceMs?: number;
}

export class WebInstanceLock implements InstanceLock {
  private readonly name: string;
  private readonly graceMs: number;

  constructor(options: WebInstanceLockOptions = {}) {
    this.name = options.name ?? DEFAULT_LOCK_NAME;
    this.graceMs = options.graceMs ?? DEFAULT_GRACE_MS;
  }

  async tryAcquire(): Promise<InstanceLease | null> {
    const now = await this.request({ ifAvailable: true });
    if (now || this.graceMs <= 0) return now;
    // Held: perhaps by the page this one replaces, which lets go as it goes away. A live holder keeps it.
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), this.graceMs);
    try {
      return await this.request({ signal: giveUp.signal });
    } catch (error) {
      if (giveUp.signal.aborted) return null;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async takeOver(): Promise<InstanceLease> {
    const granted = this.request({}) as Promise<InstanceLease>;
    const locks = this.locks();
    if (locks && typeof BroadcastChannel !== 'undefined') {
      // The lock manager answers in order: once the query has answered, this request is in the queue, so
      // the owner's release goes to it and not to an instance that asks later (the owner's own reload).
      await locks.query();
      const channel = new BroadcastChannel(this.name);
      channel.postMessage({ type: TAKE_OVER } satisfies TakeOverMessage);
      channel.close();
    }
    return granted;
  }

  private request(options: LockOptions): Promise<InstanceLease | null> {
    const locks = this.locks();
    if (!locks) return Promise.resolve(new UnlockedLease());
    return new Promise((resolve, reject) => {
      let lease: WebLease | null = null;
      const held = locks.request(this.name, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        lease = new WebLease(this.name);
        lease.freed = held;
        resolve(lease);
        // The lock is held until this promise settles.
        return lease.released;
      });
      held.catch((error: unknown) => {
        if (!lease) reject(error);
      });
    });
  }

  private locks(): LockManager | null {
    return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  }
}
WebInstanceLock satisfies new (options?: WebInstanceLockOptions) => InstanceLock;
