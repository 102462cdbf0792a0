// Counts the time a session has recorded, leaving out its pauses, from the injected clock's wall time.
// Pure arithmetic over the times it is given; a clock set back never yields a negative count.

export class SessionStopwatch {
  private startedAt: number | null = null;
  /** Milliseconds of the finished pauses. */
  private pausedTotal = 0;
  /** Start of the pause in progress; null while not paused. */
  private pausedAt: number | null = null;

  get isPaused(): boolean {
    return this.pausedAt !== null;
  }

  start(now: number): void {
    this.startedAt = now;
    this.pausedTotal = 0;
    this.pausedAt = null;
  }

  /** A second pause while paused keeps the first one's start, so no paused time is counted as recorded. */
  pause(now: number): void {
    if (this.startedAt === null || this.pausedAt !== null) return;
    this.pausedAt = now;
  }

  resume(now: number): void {
    if (this.pausedAt === null) return;
    this.pausedTotal += nonNegative(now - this.pausedAt);
    this.pausedAt = null;
  }

  clear(): void {
    this.startedAt = null;
    this.pausedTotal = 0;
    this.pausedAt = null;
  }

  /** Whole seconds recorded at `now`; 0 before a start. */
  elapsedSeconds(now: number): number {
    if (this.startedAt === null) return 0;
    // A clock set back during a pause must not turn the pause into extra recorded time.
    const paused = this.pausedTotal + (this.pausedAt === null ? 0 : nonNegative(now - this.pausedAt));
    const recorded = now - this.startedAt - paused;
    return recorded < 0 ? 0 : Math.floor(recorded / 1000);
  }
}

function nonNegative(ms: number): number {
  return ms < 0 ? 0 : ms;
}
