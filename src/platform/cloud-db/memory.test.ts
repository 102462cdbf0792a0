/*
 * Holds MemoryCloudDb to the shared contract, with a new database per fixture whose fake clock
 * also answers `now`.
 */
import { FakeClock } from '../clock/memory';
import { describeCloudDbContract } from './contract';
import { MemoryCloudDb } from './memory';

describeCloudDbContract('MemoryCloudDb', async () => {
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  const db = new MemoryCloudDb(clock);
  return {
    db,
    root: 'c',
    now: () => clock.now(),
    goOffline: async () => db.setOnline(false),
    goOnline: async () => db.setOnline(true),
  };
});
