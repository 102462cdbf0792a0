#!/usr/bin/env node
// Benchmark of the recording job's on-device road in headless Chromium: a ten-minute spoken recording (the
// committed speech sample with pauses) trimmed, planned, cut, transcribed by whisper.cpp as WebAssembly on
// the shared test model and joined, against the same parts called directly in the same page. Goal: the road
// adds at most 10 % over whisper itself, measured inside the road's own run (its time outside whisper's
// calls against its time inside them), since whisper's own time varies from run to run on a busy machine
// far more than 10 %. Prints the real-time factor (road time / recording time).
//   node scripts/bench-recording-job.mjs [--seconds=600]
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { reportGoal } from './benchGoal.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';

const GOAL_OVERHEAD = 0.1;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const modelPath = resolve(root, '../shared/fixtures/whisper/for-tests-ggml-tiny.bin');
const secondsArg = process.argv.find((a) => a.startsWith('--seconds='));
const seconds = Math.max(60, Number(secondsArg?.slice('--seconds='.length) ?? 600) || 600);

function skip(reason) {
  console.log(`bench-recording-job: ${reason}: skipped`);
  process.exit(0);
}

if (!existsSync(modelPath)) skip(`the test model is not in ${dirname(modelPath)}`);
if (!findChromium()) skip('Chromium not found (set CHROMIUM_PATH or install chromium)');

const server = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  // No watcher and no hot reload: an edit elsewhere in the tree must not reload the page mid-run.
  server: { host: '127.0.0.1', port: 0, strictPort: false, watch: null, hmr: false, fs: { allow: [root, dirname(modelPath)] } },
});
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
let result;
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/recording-job-bench.html`);
  await page.waitForFunction(() => 'runRecordingJobBench' in globalThis, undefined, { timeout: 60_000 });
  const options = { modelUrl: `/@fs${modelPath}`, speechUrl: '/src/test/fixtures/speech.wav', seconds, pauseSeconds: 2 };
  result = await page.evaluate((o) => globalThis.runRecordingJobBench(o), options);
} finally {
  await browser.close();
  await server.close();
}

const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const { roadMs, roadWhisperMs, parts } = result;
const sum = parts.trimMs + parts.planMs + parts.cutMs + parts.whisperMs + parts.joinMs;
const overWhisper = (roadMs - roadWhisperMs) / roadWhisperMs;
console.log(
  `bench-recording-job: ${result.audioSeconds} s recording (${result.trimmedSeconds.toFixed(1)} s of speech once trimmed, ` +
    `${result.pieces} piece(s)), test model, cross-origin isolated: ${result.isolated}`,
);
console.log(
  `  parts called directly: trim ${s(parts.trimMs)}, plan ${s(parts.planMs)}, cut ${s(parts.cutMs)}, ` +
    `whisper ${s(parts.whisperMs)}, join ${s(parts.joinMs)}; sum ${s(sum)}`,
);
console.log(
  `  the road: ${s(roadMs)}, of it whisper ${s(roadWhisperMs)} and the rest ${s(roadMs - roadWhisperMs)}; ` +
    `${((roadMs / sum - 1) * 100).toFixed(1)} % against the sum of its parts`,
);
console.log(`  without whisper: the road ${s(roadMs - roadWhisperMs)}, its parts ${s(sum - parts.whisperMs)}`);
console.log(`  real-time factor of the road: ${(roadMs / 1000 / result.audioSeconds).toFixed(3)}`);
const met = reportGoal({
  name: 'recording job, on-device road: its time outside whisper / whisper',
  measured: overWhisper * 100,
  goal: GOAL_OVERHEAD * 100,
  unit: ' %',
});
process.exit(met ? 0 : 1);
