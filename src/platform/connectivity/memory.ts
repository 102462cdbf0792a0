// Scripted connectivity for tests: the online flag and the probe's answer are set by the test.
// A probe never rejects; a 'hang' answer resolves false once the time-out has passed on the clock.
import type { Clock } from '../clock/types';
import type { Connectivity } from './types';

export type ProbeAnswer = boolean | 'hang';

export class MemoryConnectivity implements Connectivity {
  private online = true;
  private answer: ProbeAnswer = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  private probes = 0;

  /** `clock` times out hanging probes; without one they time out in real time. */
  constructor(private readonly clock?: Clock) {}

  /** Sets the browser's flag; listeners hear of a change. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  /** What later probes answer: reachable, unreachable, or no answer until the time-out. */
  setProbeResult(answer: ProbeAnswer): void {
    this.answer = answer;
  }

  /** How many probes were started. */
  get probeCount(): number {
    return this.probes;
  }

  isOnline(): boolean {
    return this.online;
  }

  async probe(timeoutMs = 3000): Promise<boolean> {
    this.probes += 1;
    if (!this.online) return false;
    const answer = this.answer;
    if (answer !== 'hang') return answer;
    return new Promise((resolve) => {
      if (this.clock) this.clock.setTimeout(() => resolve(false), timeoutMs);
      else setTimeout(() => resolve(false), timeoutMs);
    });
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
MemoryConnectivity satisfies new (clock?: Clock) => Connectivity;
