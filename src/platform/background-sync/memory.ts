// The background task in memory: what was registered, whether the "browser" offers periodic sync, and the
// marks; `fire` runs the same handler the service worker runs. Nothing here fails.
import { handleBackgroundTask, type BackgroundHandlerLog } from './handler';
import type { BackgroundSync } from './types';

export class MemoryBackgroundSync implements BackgroundSync {
  /** Whether the browser offers periodic sync (installed app, permission given). */
  offered = true;
  readonly scheduled = new Map<string, number>();
  readonly marks = new Map<string, string>();

  async register(tag: string, minIntervalMs: number): Promise<boolean> {
    this.scheduled.set(tag, minIntervalMs);
    return this.offered;
  }

  async unregister(tag: string): Promise<void> {
    this.scheduled.delete(tag);
  }

  async isScheduled(tag: string): Promise<boolean> {
    return this.scheduled.has(tag);
  }

  async readMark(key: string): Promise<string | null> {
    return this.marks.get(key) ?? null;
  }

  async deleteMark(key: string): Promise<void> {
    this.marks.delete(key);
  }

  /** The browser wakes the worker for `tag`. */
  fire(tag: string, log: BackgroundHandlerLog = () => undefined): Promise<void> {
    return handleBackgroundTask(tag, { putMark: async (key, value) => void this.marks.set(key, value), log });
  }
}
MemoryBackgroundSync satisfies new () => BackgroundSync;
