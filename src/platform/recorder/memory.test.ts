/*
 * Runs the shared recorder contract against the memory recorder, with a fresh store and a fake
 * clock for each test, so no real time passes.
 */
import { FakeClock } from '../clock/memory';
import { MemoryFiles } from '../files/memory';
import { describeRecorderContract } from './contract';
import { MemoryRecorder } from './memory';

describeRecorderContract('MemoryRecorder', async () => {
  const files = new MemoryFiles();
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 9));
  const recorder = new MemoryRecorder(files, clock);
  // One second of a constant level at 16 kHz; longer recordings continue with silence.
  recorder.setFixture(new Int16Array(16000).fill(1200));
  // Zero tolerance works because length comes from the clock: 2400 ms gives exactly 38400 frames.
  return { recorder, files, pass: (ms) => clock.advance(ms), toleranceSeconds: 0 };
});
