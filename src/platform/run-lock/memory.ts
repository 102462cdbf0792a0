// Named locks in memory: instances that share a hub (one per simulated browser profile) exclude each other;
// waiting holders are served in the order they asked. Rejections are the work's own.
import type { RunLock } from './types';

export class MemoryRunLockHub {
  private readonly tails = new Map<string, Promise<void>>();

  /** Held, or asked for by someone who is waiting for it. */
  isHeld(name: string): boolean {
    return this.tails.has(name);
  }

  async acquire(name: string): Promise<() => void> {
    const before = this.tails.get(name) ?? Promise.resolve();
    let release = (): void => undefined;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = before.then(() => mine);
    this.tails.set(name, tail);
    await before;
    return () => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
      release();
    };
  }
}

export class MemoryRunLock implements RunLock {
  constructor(readonly hub: MemoryRunLockHub = new MemoryRunLockHub()) {}

  async run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const release = await this.hub.acquire(name);
    try {
      return await work();
    } finally {
      release();
    }
  }

  async runIfFree<T>(name: string, work: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
    if (this.hub.isHeld(name)) return { ran: false };
    return { ran: true, value: await this.run(name, work) };
  }
}
MemoryRunLock satisfies new () => RunLock;
