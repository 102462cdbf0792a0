/*
 * Runs the shared contract on MemoryBackgroundSync; `putMark` writes straight into the map
 * `readMark` reads.
 */
import { describeBackgroundSyncContract } from './contract';
import { MemoryBackgroundSync } from './memory';

describeBackgroundSyncContract('MemoryBackgroundSync', async () => {
  const sync = new MemoryBackgroundSync();
  return { sync, putMark: async (key, value) => void sync.marks.set(key, value) };
});
