// Periodic Background Sync on the app's own service worker registration, where the browser offers it (an
// installed app with the permission); the scheduled tasks and the worker's marks live in a small IndexedDB
// database the worker shares. Registering where it is not offered resolves false; mark reads never fail.
import { deleteValue, getValue, putValue } from './marks';
import type { BackgroundSync } from './types';

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

async function periodicSync(): Promise<PeriodicSyncManager | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  return (registration as (ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }) | undefined)?.periodicSync ?? null;
}

export class WebBackgroundSync implements BackgroundSync {
  async register(tag: string, minIntervalMs: number): Promise<boolean> {
    await putValue('tasks', tag, String(minIntervalMs));
    try {
      const manager = await periodicSync();
      if (!manager) return false;
      await manager.register(tag, { minInterval: minIntervalMs });
      return true;
    } catch {
      return false; // not installed, or the permission is not given: the catch-up at start stands in
    }
  }

  async unregister(tag: string): Promise<void> {
    await deleteValue('tasks', tag);
    try {
      await (await periodicSync())?.unregister(tag);
    } catch {
      // nothing was registered with the browser
    }
  }

  async isScheduled(tag: string): Promise<boolean> {
    return (await getValue('tasks', tag).catch(() => null)) !== null;
  }

  readMark(key: string): Promise<string | null> {
    return getValue('marks', key).catch(() => null);
  }

  deleteMark(key: string): Promise<void> {
    return deleteValue('marks', key).catch(() => undefined);
  }
}
WebBackgroundSync satisfies new () => BackgroundSync;
