// The behaviour every Connectivity shares: the scripted one in Node, the fetch probe in Chromium.
// The fixture decides whether the network answers, fails, or never answers.
import { describe, expect, it } from 'vitest';
import type { Connectivity } from './types';

export interface ConnectivityFixture {
  connectivity: Connectivity;
  /** true: the probe target answers; false: it fails at once; 'hang': it never answers. */
  setReachable(answer: boolean | 'hang'): void;
  /** Lets `ms` of the clock's time pass (real or fake). */
  pass(ms: number): Promise<void>;
}

export function describeConnectivityContract(name: string, makeFixture: () => ConnectivityFixture): void {
  describe(`Connectivity contract: ${name}`, () => {
    it('answers true when the probe target answers', async () => {
      const fixture = makeFixture();
      fixture.setReachable(true);
      expect(await fixture.connectivity.probe()).toBe(true);
      expect(fixture.connectivity.isOnline()).toBe(true);
    });

    it('answers false, without rejecting, when the request fails', async () => {
      const fixture = makeFixture();
      fixture.setReachable(false);
      await expect(fixture.connectivity.probe()).resolves.toBe(false);
    });

    it('answers false once the time-out has passed when the target never answers', async () => {
      const fixture = makeFixture();
      fixture.setReachable('hang');
      let answer: boolean | undefined;
      void fixture.connectivity.probe(400).then((a) => (answer = a));
      await fixture.pass(150);
      expect(answer).toBeUndefined();
      await fixture.pass(400);
      expect(answer).toBe(false);
    });
  });
}
