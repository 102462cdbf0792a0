// What every BackgroundSync does: a registered task reads as scheduled (also where the browser cannot run it)
// until it is unregistered, registering twice keeps one task, and the marks the worker's handler writes are
// read and deleted by the app.
import { describe, expect, it } from 'vitest';
import { handleBackgroundTask, PENDING_SYNC_KEY, WEEKLY_SYNC_TAG } from './handler';
import type { BackgroundSync } from './types';

export interface BackgroundSyncFixture {
  sync: BackgroundSync;
  /** Writes a mark as the service worker's handler does. */
  putMark(key: string, value: string): Promise<void>;
}

const WEEK_MS = 7 * 24 * 3600 * 1000;

export function describeBackgroundSyncContract(name: string, makeFixture: () => Promise<BackgroundSyncFixture>): void {
  describe(`${name} (background-sync contract)`, () => {
    it('a task is scheduled from register until unregister; a second register replaces it', async () => {
      const { sync } = await makeFixture();
      const tag = `${WEEKLY_SYNC_TAG}-${Math.random()}`;
      expect(await sync.isScheduled(tag)).toBe(false);
      expect(typeof (await sync.register(tag, WEEK_MS))).toBe('boolean');
      await sync.register(tag, WEEK_MS);
      expect(await sync.isScheduled(tag)).toBe(true);
      await sync.unregister(tag);
      await sync.unregister(tag);
      expect(await sync.isScheduled(tag)).toBe(false);
    });

    it('the weekly handler leaves the pending mark; another tag writes none; the app reads and deletes it', async () => {
      const { sync, putMark } = await makeFixture();
      await sync.deleteMark(PENDING_SYNC_KEY);
      const lines: string[] = [];
      await handleBackgroundTask('some_other_task', { putMark, log: (line) => lines.push(line) });
      expect(await sync.readMark(PENDING_SYNC_KEY)).toBeNull();
      await handleBackgroundTask(WEEKLY_SYNC_TAG, { putMark, log: (line) => lines.push(line) });
      expect(await sync.readMark(PENDING_SYNC_KEY)).toBe('true');
      expect(lines).toEqual([
        '[SyncManager] Background task: some_other_task',
        '[SyncManager] Background task: com.ombrix.quorl.weeklySync',
      ]);
      await sync.deleteMark(PENDING_SYNC_KEY);
      expect(await sync.readMark(PENDING_SYNC_KEY)).toBeNull();
    });
  });
}
