/*
 * Drives ConnectivityMonitor on a fake clock, so its 3 s limit and 30 s period are checked to the
 * millisecond without real waiting. Subscribing to the provider mounts the monitor's state and
 * starts the probing, and unsubscribing ends it, so each test subscribes before it moves the
 * clock. One fake scripts slow answers and records when probes start; the in-memory adapter raises
 * network changes and counts probes.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../../core/state';
import { FakeClock } from '../../platform/clock/memory';
import type { Connectivity } from '../../platform/connectivity/types';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { ConnectivityMonitor } from './connectivityMonitor';

/** Probes that answer after a scripted delay on the fake clock (the adapter's own time-out left out). */
class DelayedConnectivity implements Connectivity {
  readonly startedAt: number[] = [];
  /**
   * Taken from the front, one per probe; once the list is empty a probe answers online with no
   * delay.
   */
  answers: Array<{ online: boolean; afterMs: number }> = [];
  constructor(private readonly clock: FakeClock) {}
  isOnline(): boolean {
    return true;
  }
  onChange(): () => void {
    return () => undefined;
  }
  probe(): Promise<boolean> {
    this.startedAt.push(this.clock.now());
    const { online, afterMs } = this.answers.shift() ?? { online: true, afterMs: 0 };
    // The time limit passed by the monitor is ignored here, so only the monitor's own timer can
    // end a slow probe.
    return new Promise((resolve) => this.clock.setTimeout(() => resolve(online), afterMs));
  }
}

const START = 1_000_000;

describe('ConnectivityMonitor', () => {
  it('probes at once and then 30 s after each probe has ended; a 4 s lookup counts as offline', async () => {
    const clock = new FakeClock(START);
    const connectivity = new DelayedConnectivity(clock);
    connectivity.answers = [
      { online: true, afterMs: 100 },
      { online: true, afterMs: 4000 },
      { online: true, afterMs: 0 },
    ];
    const monitor = new ConnectivityMonitor(connectivity, clock);
    const store = createStore();
    const seen: unknown[] = [];
    const unsubscribe = store.sub(monitor.provider, () => seen.push(store.get(monitor.provider)));
    expect(store.get(monitor.provider).status).toBe('loading');

    await clock.advance(100);
    expect(store.get(monitor.provider)).toEqual({ status: 'data', value: true });
    await clock.advance(30_000); // second probe starts at 30.1 s and hangs past its 3 s limit
    // The limit ends the probe at 33.1 s with false; its real answer, due at 34.1 s, finds the
    // promise already settled and changes nothing.
    await clock.advance(3_000);
    expect(store.get(monitor.provider)).toEqual({ status: 'data', value: false });
    await clock.advance(30_000);
    // The third start is 33,100 + 30,000 = 63,100, counted from the end of the second probe and
    // not from its start at 30,100.
    expect(connectivity.startedAt.map((t) => t - START)).toEqual([0, 30_100, 63_100]);
    expect(store.get(monitor.provider)).toEqual({ status: 'data', value: true });

    unsubscribe();
    // Four full periods pass, enough to expose a wait that unsubscribing failed to cancel.
    await clock.advance(120_000);
    expect(connectivity.startedAt).toHaveLength(3);
    expect(seen.length).toBeGreaterThanOrEqual(3);
  });

  it('looks again at once when the browser reports the network gone, without waiting for the 30 s period', async () => {
    const clock = new FakeClock(START);
    const connectivity = new MemoryConnectivity(clock);
    const monitor = new ConnectivityMonitor(connectivity, clock);
    const store = createStore();
    const unsubscribe = store.sub(monitor.provider, () => undefined);
    // Moving by zero lets the first probe's answer reach the store before it is read.
    await clock.advance(0);
    expect(store.get(monitor.provider)).toEqual({ status: 'data', value: true });

    connectivity.setOnline(false);
    await clock.advance(0);
    expect(store.get(monitor.provider)).toEqual({ status: 'data', value: false });
    expect(connectivity.probeCount).toBe(2);

    // The period restarts from the event's probe: no extra probe at the old 30 s mark.
    await clock.advance(29_999);
    expect(connectivity.probeCount).toBe(2);
    await clock.advance(1);
    expect(connectivity.probeCount).toBe(3);
    unsubscribe();
  });
});
