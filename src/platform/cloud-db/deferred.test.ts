/*
 * Runs the shared contract through a DeferredCloudDb already attached to a memory database, then
 * covers watches begun before anything is attached. Those cases follow the ways start-up can end:
 * the adapter arrives, its loading fails, or none will come. Each begins its watches first, then
 * calls `attach` or `markAbsent`, and lets `settle` pass before reading what the watchers
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/memory';
import { describeCloudDbContract } from './contract';
import { DeferredCloudDb } from './deferred';
import { MemoryCloudDb } from './memory';
import type { CloudData } from './types';

describeCloudDbContract('DeferredCloudDb over MemoryCloudDb', async () => {
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  const inner = new MemoryCloudDb(clock);
  const db = new DeferredCloudDb();
  // Attached before the fixture is handed out, because an unattached wrapper would reject the
  // contract's first write. The connection is switched on `inner`, as the wrapper has no switch.
  db.attach(inner);
  return {
    db,
    root: 'c',
    now: () => clock.now(),
    goOffline: async () => inner.setOnline(false),
    goOnline: async () => inner.setOnline(true),
  };
});

/**
 * A zero timeout fires after the pending microtasks, including those they queue, so the chain from
 * attached promise to first report is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a watch begun before the backend is attached', () => {
  it('starts on the adapter once it is attached; one stopped before that never starts', async () => {
    const inner = new MemoryCloudDb(new FakeClock(0));
    inner.seed(['config', 'feedback_cadence'], { mode: 'test' });
    const db = new DeferredCloudDb();
    const heard: Array<CloudData | null> = [];
    const errors: unknown[] = [];
    db.watchDoc(['config', 'feedback_cadence'], { next: (d) => heard.push(d), error: (e) => errors.push(e) });
    const stopEarly = db.watchDoc(['config', 'feedback_cadence'], { next: (d) => heard.push(d), error: (e) => errors.push(e) });
    stopEarly();
    await settle();
    expect(heard).toEqual([]);
    db.attach(inner);
    await settle();
    expect(heard).toEqual([{ mode: 'test' }]);
    // One, not two: the stopped watch was never begun on the adapter, rather than begun and kept
    // quiet.
    expect(inner.watcherCount(['config', 'feedback_cadence'])).toBe(1);
    expect(errors).toEqual([]);
  });

  it('ends with the load failure when the adapter cannot be loaded', async () => {
    const db = new DeferredCloudDb();
    const errors: unknown[] = [];
    db.watchDoc(['config', 'x'], { next: () => undefined, error: (e) => errors.push(e) });
    db.attach(Promise.reject(new Error('chunk failed')));
    await settle();
    // The plain Error is wrapped as a CloudDbError that keeps its message.
    expect(errors).toEqual([expect.objectContaining({ code: 'unavailable', message: 'chunk failed' })]);
  });

  it('hears an empty database once when no backend will come, before and after that is known', async () => {
    const db = new DeferredCloudDb();
    const heard: unknown[] = [];
    const fail = (e: unknown) => heard.push(['error', e]);
    db.watchDoc(['config', 'feedback_cadence'], { next: (d) => heard.push(['doc', d]), error: fail });
    db.watchQuery(
      { collection: ['admin_notices'], orderBy: 'published_at', direction: 'desc', limit: 50 },
      { next: (d) => heard.push(['query', d]), error: fail },
    );
    const stopped = db.watchDoc(['config', 'x'], { next: (d) => heard.push(['stopped', d]), error: fail });
    stopped();
    db.markAbsent();
    await settle();
    expect(heard).toEqual([
      ['doc', null],
      ['query', []],
    ]);
    db.watchDoc(['config', 'y'], { next: (d) => heard.push(['later', d]), error: fail });
    // Still two right after the call: the empty answer comes in a microtask, never inside
    // `watchDoc`.
    expect(heard).toHaveLength(2);
    await settle();
    expect(heard).toEqual([
      ['doc', null],
      ['query', []],
      ['later', null],
    ]);
    // Only watches get the empty answer; a read still rejects.
    await expect(db.getDoc(['config', 'y'])).rejects.toMatchObject({ code: 'unavailable' });
  });
});
