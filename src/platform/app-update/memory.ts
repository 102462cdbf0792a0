// Records each update-and-reload asked for; nothing is fetched and nothing fails.
import type { AppUpdater } from './types';

export class MemoryAppUpdater implements AppUpdater {
  reloads = 0;

  async updateAndReload(): Promise<void> {
    this.reloads += 1;
  }
}
MemoryAppUpdater satisfies new () => AppUpdater;
