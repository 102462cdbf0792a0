// Silence trimming of a 60-minute 16 kHz mono WAV (speech-like tone bursts with pauses), as a multiple of
// real time. Goal: over 500× real time, i.e. under 7.2 s for the hour.
import { afterAll, bench, describe } from 'vitest';
import { requireGoal } from '../scripts/benchGoal.mjs';
import { FakeClock } from '../src/platform/clock/memory';
import { MemoryFiles } from '../src/platform/files/memory';
import { MemoryLogger } from '../src/platform/logger/memory';
import { VadService } from '../src/services/audio/vadService';
import { buildPcmWavHeader } from '../src/base/wav/wavFormat';

/**
 * Builds an hour of synthetic audio in memory once, has the trimmer process it several times, and
 * turns the median time into a speed that must reach the goal. The bench body keeps its own
 * timings in `runs`, which the closing hook reads after the last run.
 */
const RATE = 16_000;
const SECONDS = 60 * 60;
const PATH = '/documents/recording_hour.wav';

/** 6 s cycles: 4 s of a voiced tone with some noise, then 2 s of near silence. */
function hourOfSpeechLikeAudio(): Uint8Array {
  const samples = new Int16Array(RATE * SECONDS);
  // The cycle of 96,000 samples is computed once and copied 600 times, which spares 57.6 million
  // sine and noise calculations.
  const cycle = new Int16Array(RATE * 6);
  let seed = 1;
  // A seeded generator rather than Math.random, so the audio is identical each time. The mask
  // keeps 31 bits, and the scaling maps them to -1 to 1.
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 2;
  for (let n = 0; n < cycle.length; n++) {
    const voiced = n < RATE * 4;
    // The slow sine swings the loudness between 0.2 and 1.0, so tone plus noise peaks near 6,800,
    // well inside the 16-bit range.
    const tone = voiced ? 6000 * Math.sin((2 * Math.PI * 180 * n) / RATE) * (0.6 + 0.4 * Math.sin(n / 900)) : 0;
    cycle[n] = Math.round(tone + noise() * (voiced ? 800 : 20));
  }
  for (let at = 0; at < samples.length; at += cycle.length) samples.set(cycle.subarray(0, samples.length - at), at);
  const data = new Uint8Array(samples.buffer);
  const file = new Uint8Array(44 + data.length);
  file.set(buildPcmWavHeader({ sampleRate: RATE, channels: 1, bitsPerSample: 16 }, data.length));
  file.set(data, 44);
  return file;
}

const recording = hourOfSpeechLikeAudio();
const memory = new MemoryFiles();
await memory.writeBytes(PATH, recording);
const vad = new VadService({ files: memory, clock: new FakeClock(Date.UTC(2026, 0, 15)), logger: new MemoryLogger() });
const runs: number[] = [];

describe('silence trimming of 60 minutes of 16 kHz mono WAV', () => {
  bench(
    'VadService.trimSilence',
    async () => {
      const started = performance.now();
      const result = await vad.trimSilence(PATH);
      runs.push(performance.now() - started);
      if (!result.trimmed) throw new Error('the hour was expected to be trimmed');
      // The trimmed copy goes after the clock has stopped, so deleting it costs no measured time
      // and copies don't pile up in memory.
      await memory.delete(result.path);
    },
    { iterations: 3, warmupIterations: 1, time: 0 },
  );
});

afterAll(() => {
  const sorted = [...runs].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  // The hour is 3,600,000 ms, so a median of 7,200 ms gives exactly 500; larger is better here,
  // hence `atLeast`.
  requireGoal({
    name: 'silence trimming of 60 min of 16 kHz mono, multiple of real time',
    measured: (SECONDS * 1000) / median,
    goal: 500,
    atLeast: true,
    detail: `${(median / 1000).toFixed(2)} s for the hour`,
  });
});
