/*
 * Runs the lock contract in memory, where a case's instances exclude each other through one shared
 * hub.
 */
import { describeRunLockContract } from './contract';
import { MemoryRunLock, MemoryRunLockHub } from './memory';

let cases = 0;
describeRunLockContract('MemoryRunLock', () => {
  const hub = new MemoryRunLockHub();
  cases += 1;
  return { instance: () => new MemoryRunLock(hub), name: `lock-${cases}` };
});
