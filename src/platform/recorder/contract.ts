// The behaviour every Recorder shares: the scripted one over memory files and a fake clock in Node, the
// microphone through an audio worklet into OPFS in Chromium (real time, so lengths are checked to a tolerance).
import { describe, expect, it } from 'vitest';
import { openByteReader, walkWav } from '../../base/wav/wavFormat';
import type { Files } from '../files/types';
import { RecorderError, SILENT_DBFS, type RecordConfig, type Recorder } from './types';

/**
 * What one implementation hands to the shared tests. `files` must be the store that `recorder`
 * writes to, because the tests read the finished recordings back through it.
 */
export interface RecorderFixture {
  recorder: Recorder;
  files: Files;
  /** Lets `ms` of recording time pass. */
  pass(ms: number): Promise<void>;
  /** How far a file's length may stray from the time recorded, in seconds. */
  toleranceSeconds: number;
}

/**
 * The bit rate follows from the other values: 16000 samples × 16 bits × 1 channel = 256000.
 */
const PCM_16K: RecordConfig = {
  encoder: 'pcm16bits',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 256000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/**
 * Reads the length from the stored bytes instead of trusting the recorder, and fails on a wrong
 * format or an unfinished header. One second is 16000 frames of 2 bytes, hence 32000.
 */
async function wavSeconds(files: Files, path: string): Promise<number> {
  const layout = await walkWav(await openByteReader(files, path));
  expect(layout).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16 });
  // A header that was never brought up to date after samples were appended fails here.
  expect(layout.declaredDataSize).toBe(layout.dataSize);
  return layout.dataSize / 32000;
}

export function describeRecorderContract(name: string, make: () => Promise<RecorderFixture>): void {
  describe(`Recorder contract: ${name}`, () => {
    it('records a WAV whose header tells the time recorded, without the pause', async () => {
      const { recorder, files, pass, toleranceSeconds } = await make();
      expect(await recorder.hasPermission(false)).toBe(true);
      await recorder.start(PCM_16K, '/documents/contract_a.wav');
      await pass(1200);
      await recorder.pause();
      // Were this second captured too, the file would last 3.4 s instead of 1.2 + 1.2 = 2.4 s.
      await pass(1000);
      await recorder.resume();
      await pass(1200);
      expect(await recorder.stop()).toBe('/documents/contract_a.wav');
      expect(Math.abs((await wavSeconds(files, '/documents/contract_a.wav')) - 2.4)).toBeLessThanOrEqual(toleranceSeconds);
    });

    it('refuses a second start as busy, records again after a stop, and a stop with nothing running is null', async () => {
      const { recorder, files, pass } = await make();
      expect(await recorder.stop()).toBeNull();
      await recorder.start(PCM_16K, '/documents/contract_b.wav');
      // The catch turns the rejection into a value so that its code can be checked. A start that
      // wrongly succeeds gives undefined and fails the instance check below.
      const second = await recorder.start(PCM_16K, '/documents/contract_c.wav').catch((error: unknown) => error);
      expect(second).toBeInstanceOf(RecorderError);
      expect((second as RecorderError).code).toBe('busy');
      await pass(300);
      expect(await recorder.stop()).toBe('/documents/contract_b.wav');
      expect(await recorder.stop()).toBeNull();

      // Reuses the path of the refused start: the refusal must neither end the first recording nor
      // block this later one.
      await recorder.start(PCM_16K, '/documents/contract_c.wav');
      await pass(300);
      expect(await recorder.stop()).toBe('/documents/contract_c.wav');
      expect(await wavSeconds(files, '/documents/contract_c.wav')).toBeGreaterThan(0);
    });

    it('reads levels in dBFS, silent before anything was captured', async () => {
      const { recorder, pass } = await make();
      expect(recorder.getAmplitude()).toBe(SILENT_DBFS);
      await recorder.start(PCM_16K, '/documents/contract_d.wav');
      await pass(300);
      const level = recorder.getAmplitude();
      // The lower bound is inclusive because an implementation may still report silence while it
      // records, as the memory one does without scripted levels.
      expect(level).toBeGreaterThanOrEqual(SILENT_DBFS);
      expect(level).toBeLessThanOrEqual(0);
      await recorder.stop();
    });

    it('keeps the file of a recording still running at dispose, whole', async () => {
      const { recorder, files, pass } = await make();
      await recorder.start(PCM_16K, '/documents/contract_e.wav');
      await pass(500);
      // No stop comes first, so dispose itself has to finish the file; the size check in
      // `wavSeconds` fails if the header was left behind.
      await recorder.dispose();
      expect(await wavSeconds(files, '/documents/contract_e.wav')).toBeGreaterThan(0);
    });
  });
}
