/*
 * Feeds bar heights to a fresh sampler in each case and checks which calls give a copy to publish
 * and what its newest bars hold. The heights are chosen around the three-sample step and the 0.5
 * change threshold.
 */
import { describe, expect, it } from 'vitest';
import { WaveformSampler } from './waveformSampler';

describe('WaveformSampler', () => {
  it('uses only every third sample', () => {
    const sampler = new WaveformSampler();
    const published = [10, 11, 12, 13, 14, 15].map((height) => sampler.add(height));
    expect(published.map((bars) => bars !== null)).toEqual([false, false, true, false, false, true]);
    expect(published[5]?.slice(-2)).toEqual([12, 15]);
    expect(published[5]).toHaveLength(30);
  });

  it('keeps a small change in the ring without publishing it, and carries it in the next copy', () => {
    const sampler = new WaveformSampler();
    const feed = (height: number) => [height, height, height].map((h) => sampler.add(h))[2];
    expect(feed(4.3)).toBeNull();
    expect(feed(5.0)?.slice(-2)).toEqual([4.3, 5.0]);
  });

  it('lets the oldest bar fall out and starts afresh after a reset', () => {
    const sampler = new WaveformSampler();
    let bars: number[] | null = null;
    // The 93 samples make 31 used bars, one more than the ring holds. Used heights alternate
    // around 14 and 4 (14.03, 4.06, 14.09), so each clears the threshold and is published.
    for (let i = 1; i <= 31 * 3; i += 1) bars = sampler.add(i % 3 === 0 ? 4 + (i % 2) * 10 + i / 100 : 0) ?? bars;
    expect(bars).toHaveLength(30);
    sampler.reset();
    expect(sampler.add(20)).toBeNull();
    expect(sampler.add(20)).toBeNull();
    expect(sampler.add(20)?.slice(-2)).toEqual([4, 20]);
  });
});
