// Ownership among instances that share one MemoryInstanceLockHub (one simulated device), for tests and
// Node. Nothing outlives the hub; nothing fails.
import type { InstanceLease, InstanceLock } from './types';

class MemoryLease implements InstanceLease {
  private handlers: Array<() => void> = [];
  private asked = false;
  private released = false;

  constructor(private readonly hub: MemoryInstanceLockHub) {}

  onTakeOverRequested(handler: () => void): () => void {
    this.handlers.push(handler);
    if (this.asked && this.handlers.length === 1) queueMicrotask(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      this.hub.handOver(this);
    }
    return Promise.resolve();
  }

  /** Another instance asked (the hub tells the owner once per asker). */
  ask(): void {
    if (this.released) return;
    this.asked = true;
    for (const handler of [...this.handlers]) queueMicrotask(handler);
  }
}

/** The ownership of one simulated device: its owner and the instances waiting, in order. */
export class MemoryInstanceLockHub {
  private owner: MemoryLease | null = null;
  private readonly waiting: Array<(lease: MemoryLease) => void> = [];

  get isOwned(): boolean {
    return this.owner !== null;
  }

  tryAcquire(): MemoryLease | null {
    if (this.owner) return null;
    this.owner = new MemoryLease(this);
    return this.owner;
  }

  takeOver(): Promise<MemoryLease> {
    const free = this.tryAcquire();
    if (free) return Promise.resolve(free);
    const granted = new Promise<MemoryLease>((resolve) => this.waiting.push(resolve));
    this.owner?.ask();
    return granted;
  }

  /** Called by the owner's release: the longest waiter becomes the owner. */
  handOver(from: MemoryLease): void {
    if (this.owner !== from) return;
    const next = this.waiting.shift();
    this.owner = next ? new MemoryLease(this) : null;
    if (next && this.owner) next(this.owner);
  }
}

export class MemoryInstanceLock implements InstanceLock {
  constructor(readonly hub: MemoryInstanceLockHub = new MemoryInstanceLockHub()) {}

  async tryAcquire(): Promise<InstanceLease | null> {
    return this.hub.tryAcquire();
  }

  takeOver(): Promise<InstanceLease> {
    return this.hub.takeOver();
  }
}
MemoryInstanceLock satisfies new (hub?: MemoryInstanceLockHub) => InstanceLock;
