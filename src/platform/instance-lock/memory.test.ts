/*
 * Runs the shared ownership contract on the memory lock.
 */
import { describeInstanceLockContract } from './contract';
import { MemoryInstanceLock, MemoryInstanceLockHub } from './memory';

describeInstanceLockContract('MemoryInstanceLock', () => {
  // One hub per fixture: its instances compete, separate fixtures never do.
  const hub = new MemoryInstanceLockHub();
  return { instance: () => new MemoryInstanceLock(hub) };
});
