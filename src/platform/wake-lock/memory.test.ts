/*
 * Runs the wake lock contract on the counting lock, which changes state synchronously, so `settle`
 * has nothing to wait for.
 */
import { describeWakeLockContract } from './contract';
import { MemoryWakeLock } from './memory';

const settle = async () => undefined;
describeWakeLockContract('MemoryWakeLock', {
  supported: () => ({ lock: new MemoryWakeLock(), settle }),
  unsupported: () => ({ lock: new MemoryWakeLock(false), settle }),
});
