// A wake lock that only counts, for tests; `supported` false behaves like a browser without one.
import type { ScreenWakeLock } from './types';

export class MemoryWakeLock implements ScreenWakeLock {
  acquires = 0;
  releases = 0;
  private wanted = false;

  constructor(private readonly supported = true) {}

  acquire(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.acquires += 1;
  }

  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.releases += 1;
  }

  get held(): boolean {
    return this.supported && this.wanted;
  }
}
MemoryWakeLock satisfies new (supported?: boolean) => ScreenWakeLock;
