// What the service worker does when the browser wakes it for a periodic task: for the weekly sync it leaves
// the pending mark for the app and does no network work; any other tag writes nothing. A failed write rejects,
// so the browser counts the run as failed.

import { PENDING_SYNC_KEY, WEEKLY_SYNC_TAG, WEEKLY_SYNC_TASK } from './types';

export { PENDING_SYNC_KEY, WEEKLY_SYNC_TAG, WEEKLY_SYNC_TASK } from './types';

export type BackgroundHandlerLog = (line: string) => void;

export interface BackgroundHandlerDeps {
  putMark(key: string, value: string): Promise<void>;
  log: BackgroundHandlerLog;
}

export async function handleBackgroundTask(tag: string, deps: BackgroundHandlerDeps): Promise<void> {
  const task = tag === WEEKLY_SYNC_TAG ? WEEKLY_SYNC_TASK : tag;
  deps.log(`[SyncManager] Background task: ${task}`);
  if (task === WEEKLY_SYNC_TASK) await deps.putMark(PENDING_SYNC_KEY, 'true');
}
