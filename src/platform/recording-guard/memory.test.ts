/*
 * Runs the shared guard contract against the in-memory guard, built anew for each case.
 */
import { describeRecordingGuardContract } from './contract';
import { MemoryRecordingGuard } from './memory';

describeRecordingGuardContract('MemoryRecordingGuard', () => {
  const guard = new MemoryRecordingGuard();
  return { guard, asksBeforeClose: () => guard.asksBeforeClose() };
});
