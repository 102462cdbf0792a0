// WAV → M4A (AAC) of 10 minutes of speech with the converter's own code (mediabunny and the WASM AAC encoder,
// as the converter worker runs it), against Debian's ffmpeg on the same file with the same settings where it
// is installed. Goal: within 3× of ffmpeg's time.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { requireGoal } from '../scripts/benchGoal.mjs';
import { compressionBitrate, compressToM4a } from '../src/platform/audio-convert/convertCore';
import { loadMediabunny } from '../src/platform/audio-convert/mediabunnyAac';
import { buildPcmWavHeader } from '../src/base/wav/wavFormat';

/**
 * Times one conversion of the same ten minutes of audio on each side and compares the two. The WAV
 * is built once and kept both in memory, for the converter, and in a temporary folder, for ffmpeg,
 * which runs as a separate process. The closing hook removes that folder, then checks the ratio,
 * or prints the converter's time alone when there is no ffmpeg.
 */
const RATE = 16_000;
const SECONDS = 600;
const FFMPEG = '/usr/bin/ffmpeg';

/** The speech fixture's samples repeated to ten minutes. */
function tenMinutesOfSpeech(): Uint8Array {
  const fixture = readFileSync(new URL('../src/test/fixtures/speech.wav', import.meta.url));
  // A Node Buffer can be a view into a larger block, so its byteOffset is added to the 44 header
  // bytes skipped here.
  const speech = new Uint8Array(fixture.buffer, fixture.byteOffset + 44, fixture.length - 44);
  // Two bytes a sample: 16,000 × 2 × 600 = 19,200,000 bytes.
  const data = new Uint8Array(RATE * 2 * SECONDS);
  // The last copy is cut to the room left, as set() throws when the source runs past the end.
  for (let at = 0; at < data.length; at += speech.length) data.set(speech.subarray(0, data.length - at), at);
  const file = new Uint8Array(44 + data.length);
  file.set(buildPcmWavHeader({ sampleRate: RATE, channels: 1, bitsPerSample: 16 }, data.length));
  file.set(data, 44);
  return file;
}

const wav = tenMinutesOfSpeech();
const dir = mkdtempSync(join(tmpdir(), 'plimsa-m4a-bench-'));
const wavPath = join(dir, 'ten.wav');
writeFileSync(wavPath, wav);
/**
 * A missing program does not make spawnSync throw: the status is null, so this becomes false.
 */
const hasFfmpeg = spawnSync(FFMPEG, ['-version']).status === 0;
const mb = await loadMediabunny();
const times: Record<'ours' | 'ffmpeg', number[]> = { ours: [], ffmpeg: [] };
const once = { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 };

describe('WAV → M4A of 10 minutes of 16 kHz mono speech', () => {
  bench(
    'converter (mediabunny + WASM AAC)',
    async () => {
      const started = performance.now();
      const target = new mb.BufferTarget();
      // A refusal has to fail the bench, or its time would count as a conversion.
      if (!(await compressToM4a(mb, new mb.BufferSource(wav), target))) throw new Error('conversion refused');
      times.ours.push(performance.now() - started);
    },
    once,
  );

  bench.skipIf(!hasFfmpeg)(
    'ffmpeg (native AAC encoder, same bit rate)',
    () => {
      const started = performance.now();
      const bitrate = `${compressionBitrate(RATE) / 1000}k`;
      // Blocks until ffmpeg exits, so the time includes starting the process and its file access.
      const run = spawnSync(FFMPEG, [
        '-y',
        '-loglevel',
        'error',
        '-i',
        wavPath,
        '-c:a',
        'aac',
        '-b:a',
        bitrate,
        '-ac',
        '1',
        join(dir, 'ten.m4a'),
      ]);
      if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr.toString()}`);
      times.ffmpeg.push(performance.now() - started);
    },
    once,
  );
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  const ours = Math.min(...times.ours);
  // Has to return before the ratio: with no ffmpeg times Math.min() is Infinity, and dividing by
  // it would give a ratio of 0.
  if (!hasFfmpeg) {
    console.log(`[bench] WAV→M4A 10 min: ${(ours / 1000).toFixed(1)} s (ffmpeg not installed: no ratio)`);
    return;
  }
  const ffmpeg = Math.min(...times.ffmpeg);
  requireGoal({
    name: 'WAV → M4A of 10 min, converter / ffmpeg',
    measured: ours / ffmpeg,
    goal: 3,
    detail: `${(ours / 1000).toFixed(1)} s vs ${(ffmpeg / 1000).toFixed(1)} s`,
  });
});
