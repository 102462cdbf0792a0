import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../logger/memory';
import { describeRecordingGuardContract } from './contract';
import { WebRecordingGuard } from './web';

/** What the browser does before closing the page: a cancelled `beforeunload` makes it ask. */
function closeIsQuestioned(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

// A lock request and release go through the browser process: on a busy machine that takes a while, so the
// tests wait for the state they expect rather than for a fixed time.
const eventually = { timeout: 10_000 };

/** Lets go of a lock the way the browser does when the page is hidden, until its `release` event has run. */
async function browserReleases(lock: WakeLockSentinel): Promise<void> {
  if (lock.released) return;
  const fired = new Promise((resolve) => lock.addEventListener('release', resolve, { once: true }));
  await lock.release();
  await fired;
}

/**
 * Runs `body` with every screen lock the page takes collected in order (the real ones, watched). Holds taken
 * through `hold` end with it even when the case fails: a hold left behind keeps its `beforeunload` handler, and
 * the test page could then never be left.
 */
async function watchingWakeLocks(body: (taken: WakeLockSentinel[], hold: () => () => void) => Promise<void>): Promise<void> {
  const taken: WakeLockSentinel[] = [];
  const releases: Array<() => void> = [];
  const hold = () => {
    const release = new WebRecordingGuard({ logger: new MemoryLogger() }).hold();
    releases.push(release);
    return release;
  };
  const wakeLock = navigator.wakeLock;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    const sentinel = await request(type);
    taken.push(sentinel);
    return sentinel;
  };
  try {
    await body(taken, hold);
  } finally {
    for (const release of releases) release();
    wakeLock.request = request;
  }
}

describeRecordingGuardContract('WebRecordingGuard (Chromium)', () => ({
  guard: new WebRecordingGuard({ logger: new MemoryLogger() }),
  asksBeforeClose: closeIsQuestioned,
}));

describe('WebRecordingGuard', () => {
  it('keeps the screen awake while held and lets go of the lock once released', () =>
    watchingWakeLocks(async (taken, hold) => {
      const release = hold();
      await expect.poll(() => taken.length, eventually).toBe(1);
      expect(taken.map((lock) => [lock.type, lock.released])).toEqual([['screen', false]]);
      release();
      await expect.poll(() => taken[0]?.released, eventually).toBe(true);
      expect(taken).toHaveLength(1);
    }));

  it('takes the lock again when the page comes back into view after the browser let it go', () =>
    watchingWakeLocks(async (taken, hold) => {
      const release = hold();
      await expect.poll(() => taken.length, eventually).toBe(1);
      // The browser releases a screen lock when the page is hidden; the page then shows again.
      await browserReleases(taken[0] as WakeLockSentinel);
      document.dispatchEvent(new Event('visibilitychange'));
      await expect.poll(() => taken.length, eventually).toBe(2);
      expect(taken[1]?.released).toBe(false);
      release();
      await expect.poll(() => taken[1]?.released, eventually).toBe(true);
    }));
});
