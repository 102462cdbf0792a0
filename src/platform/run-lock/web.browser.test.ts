/*
 * Runs the lock contract against the browser's own Web Locks, under a new name per case.
 */
import { describeRunLockContract } from './contract';
import { WebRunLock } from './web';

let cases = 0;
describeRunLockContract('WebRunLock (Chromium)', () => {
  cases += 1;
  return { instance: () => new WebRunLock(), name: `plimsa-test-lock-${Date.now()}-${cases}` };
});
