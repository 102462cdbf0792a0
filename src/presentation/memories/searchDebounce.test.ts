/*
 * Drives the debounce with a fake clock, so the 300 ms pause is stepped through exactly and
 * without real waiting, and collects what gets through in an array.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory';
import { SearchDebounce } from './searchDebounce';

describe('SearchDebounce', () => {
  it('lets only the text that stood for 300 ms through, untrimmed', async () => {
    const clock = new FakeClock(0);
    const applied: string[] = [];
    const debounce = new SearchDebounce(clock, (text) => applied.push(text));
    debounce.change('a');
    await clock.advance(100);
    debounce.change('ab');
    await clock.advance(100);
    debounce.change('abc ');
    await clock.advance(299);
    expect(applied).toEqual([]);
    // The last change came at 200 ms, so its timer is due at 500; the clock stood at 499 before
    // this step.
    await clock.advance(1);
    expect(applied).toEqual(['abc ']);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('drops the pending text once disposed', async () => {
    const clock = new FakeClock(0);
    const applied: string[] = [];
    const debounce = new SearchDebounce(clock, (text) => applied.push(text));
    debounce.change('abc');
    debounce.dispose();
    // A change after disposal must not start a new timer either.
    debounce.change('later');
    await clock.advance(1000);
    expect(applied).toEqual([]);
  });
});
