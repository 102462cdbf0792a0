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

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Runs `body` with every screen lock the page takes collected in order (the real ones, watched). */
async function watchingWakeLocks(body: (taken: WakeLockSentinel[]) => Promise<void>): Promise<void> {
  const taken: WakeLockSentinel[] = [];
  const wakeLock = navigator.wakeLock;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    const sentinel = await request(type);
    taken.push(sentinel);
    return sentinel;
  };
  try {
    await body(taken);
  } finally {
    wakeLock.request = request;
  }
}

describeRecordingGuardContract('WebRecordingGuard (Chromium)', () => ({
  guard: new WebRecordingGuard({ logger: new MemoryLogger() }),
  asksBeforeClose: closeIsQuestioned,
}));

describe('WebRecordingGuard', () => {
  it('keeps the screen awake while held and lets go of the lock once released', () =>
    watchingWakeLocks(async (taken) => {
      const release = new WebRecordingGuard({ logger: new MemoryLogger() }).hold();
      await settle();
      expect(taken.map((lock) => [lock.type, lock.released])).toEqual([['screen', false]]);
      release();
      await settle();
      expect(taken[0]?.released).toBe(true);
    }));

  it('takes the lock again when the page comes back into view after the browser let it go', () =>
    watchingWakeLocks(async (taken) => {
      const release = new WebRecordingGuard({ logger: new MemoryLogger() }).hold();
      await settle();
      // The browser releases a screen lock when the page is hidden; the page then shows again.
      await taken[0]?.release();
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
      expect(taken).toHaveLength(2);
      expect(taken[1]?.released).toBe(false);
      release();
      await settle();
      expect(taken[1]?.released).toBe(true);
    }));
});
