import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/memory';
import { describeConnectivityContract } from './contract';
import { MemoryConnectivity } from './memory';

describeConnectivityContract('MemoryConnectivity', () => {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  const connectivity = new MemoryConnectivity(clock);
  return { connectivity, setReachable: (a) => connectivity.setProbeResult(a), pass: (ms) => clock.advance(ms) };
});

describe('MemoryConnectivity', () => {
  it('tells listeners of changes of the flag only, and answers false while offline', async () => {
    const connectivity = new MemoryConnectivity();
    const heard: boolean[] = [];
    const unsubscribe = connectivity.onChange((online) => heard.push(online));
    connectivity.setOnline(true);
    connectivity.setOnline(false);
    expect(await connectivity.probe()).toBe(false);
    connectivity.setOnline(true);
    unsubscribe();
    connectivity.setOnline(false);
    expect(heard).toEqual([false, true]);
    expect(connectivity.probeCount).toBe(1);
  });

  it('times a hanging probe out after 3 s by default', async () => {
    const clock = new FakeClock(0);
    const connectivity = new MemoryConnectivity(clock);
    connectivity.setProbeResult('hang');
    let answer: boolean | undefined;
    void connectivity.probe().then((a) => (answer = a));
    await clock.advance(2999);
    expect(answer).toBeUndefined();
    await clock.advance(1);
    expect(answer).toBe(false);
  });
});
