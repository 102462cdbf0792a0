// The behaviour every audio converter shares, on a real 16 kHz speech recording: a conversion keeps the
// length, a cut keeps its range, a missing or unreadable input is an error reply, and an aborted call ends
// with the abort's reason and leaves no output, not even a partial one.
import { describe, expect, it } from 'vitest';
import type { Files } from '../files/types';
import { AUDIO_CONVERT_CHANNEL, HostCallError, type AudioConvertChannel } from './types';

/**
 * `channel` and `files` must work on the same storage: the tests write inputs and look for outputs
 * through `files`, while the channel gets only paths.
 */
export interface AudioConvertFixture {
  channel: AudioConvertChannel;
  files: Files;
  /** The speech recording's bytes (src/test/fixtures/speech.wav). */
  speech: Uint8Array;
}

const WAV = '/documents/recording_1.wav';
const M4A = '/documents/recording_1.m4a';
/** The recording's own length: 78444 samples at 16 kHz. */
const SPEECH_SEC = 78444 / 16000;

/**
 * Turns a rejection into a value to compare. A call that resolves gives a plain Error, which is
 * neither a HostCallError nor the abort's reason, so the test still fails.
 */
async function rejectionOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => new Error('the call resolved'),
    (reason: unknown) => reason,
  );
}

export function describeAudioConvertContract(name: string, makeFixture: () => Promise<AudioConvertFixture>): void {
  describe(`${name} (audio converter contract)`, () => {
    // Each call makes a new fixture, so no output of an earlier test can satisfy a check on files.
    async function withSpeech(): Promise<AudioConvertFixture> {
      const fixture = await makeFixture();
      await fixture.files.writeBytes(WAV, fixture.speech);
      return fixture;
    }

    it('carries the channel name the host uses', async () => {
      expect((await makeFixture()).channel.name).toBe(AUDIO_CONVERT_CHANNEL);
    });

    it('converts a recording into a file of the same length, with nothing left beside it', async () => {
      const { channel, files } = await withSpeech();
      // The WAV's length must match closely: 78444 / 16000 is 4.90275 s, and three digits allow
      // less than 0.0005 s of difference.
      expect(await channel.durationSec(WAV)).toBeCloseTo(SPEECH_SEC, 3);
      expect(await channel.invokeMethod('convertWavToM4a', { inputPath: WAV, outputPath: M4A })).toBe(true);
      // AAC stores whole frames of samples, so the length may shift a little; 1024 samples at 16
      // kHz are 0.064 s, within the 0.1 s allowed.
      expect(Math.abs((await channel.durationSec(M4A))! - SPEECH_SEC)).toBeLessThan(0.1);
      expect(await files.exists(`${M4A}.part`)).toBe(false);
    });

    it('cuts a converted recording to the asked range', async () => {
      const { channel } = await withSpeech();
      await channel.invokeMethod('convertWavToM4a', { inputPath: WAV, outputPath: M4A });
      const chunk = '/temporary/m4a_chunk_1_0.m4a';
      expect(await channel.invokeMethod('segmentM4a', { inputPath: M4A, outputPath: chunk, startSec: 1, endSec: 3 })).toBe(true);
      // From second 1 to second 3 leaves 2 s, with the same 0.1 s of tolerance.
      expect(Math.abs((await channel.durationSec(chunk))! - 2)).toBeLessThan(0.1);
    });

    it("decodes a converted recording back to the speech model's 16 kHz mono WAV of the same length", async () => {
      const { channel, files } = await withSpeech();
      await channel.invokeMethod('convertWavToM4a', { inputPath: WAV, outputPath: M4A });
      const back = '/temporary/recording_1.wav';
      expect(await channel.invokeMethod('decodeToSpeechWav', { inputPath: M4A, outputPath: back })).toBe(true);
      // In a plain 44-byte WAV header, the little-endian fields at 22, 24 and 34 are the channel
      // count, sample rate and bits per sample. The view covers the whole buffer, so the bytes
      // read must start at its beginning.
      const header = new DataView((await files.readBytes(back, { offset: 0, length: 44 })).buffer);
      expect([header.getUint16(22, true), header.getUint32(24, true), header.getUint16(34, true)]).toEqual([1, 16_000, 16]);
      expect(Math.abs((await channel.durationSec(back))! - SPEECH_SEC)).toBeLessThan(0.1);
      expect(await files.exists(`${back}.part`)).toBe(false);
    });

    it('replies with an error for a missing or unreadable input, and writes nothing', async () => {
      const { channel, files } = await makeFixture();
      expect(
        await rejectionOf(channel.invokeMethod('convertWavToM4a', { inputPath: '/documents/none.wav', outputPath: M4A })),
      ).toBeInstanceOf(HostCallError);
      await files.writeText('/documents/junk.wav', 'not audio at all');
      expect(
        await rejectionOf(channel.invokeMethod('convertWavToM4a', { inputPath: '/documents/junk.wav', outputPath: M4A })),
      ).toBeInstanceOf(HostCallError);
      expect(await files.exists(M4A)).toBe(false);
      // Asking for the length of an unreadable file gives null instead of an error, unlike a
      // conversion of the same file.
      expect(await channel.durationSec('/documents/junk.wav')).toBeNull();
    });

    it('ends an aborted call with its reason and leaves no output', async () => {
      const { channel, files } = await withSpeech();
      const controller = new AbortController();
      // The call is not awaited yet, so the abort comes while it is pending. rejectionOf has
      // already attached its handler, so the rejection cannot go unhandled in between.
      const call = rejectionOf(
        channel.invokeMethod('convertWavToM4a', { inputPath: WAV, outputPath: M4A }, { signal: controller.signal }),
      );
      controller.abort(new Error('timed out'));
      // toBe compares identity: the call must reject with the very object given to abort, not with
      // a copy or a wrapper.
      expect(await call).toBe(controller.signal.reason);
      expect(await files.exists(M4A)).toBe(false);
      expect(await files.exists(`${M4A}.part`)).toBe(false);
    });
  });
}
