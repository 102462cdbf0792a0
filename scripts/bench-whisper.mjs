#!/usr/bin/env node
// Benchmark of the on-device speech engine: whole requests of the WebAssembly build in headless Chromium
// (a fresh worker, the model load and the run, as the app does) on the 11 s sample with the test model,
// against native whisper.cpp built with g++ from the same sources with the same call
// (scripts/whisper-native): once for this CPU (-march=native) and once for SSE4.2 (-march=x86-64-v2, the
// vector width of WebAssembly SIMD). The native builds are made on first use into node_modules/.cache.
// Goals, 8 threads, app settings: within 1.5x of the SSE4.2 build and within 4x of the -march=native one.
//   node scripts/bench-whisper.mjs [--runs=N]
// On a busy machine both sides slow down unevenly: read the figures of a loaded run as rough.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { reportGoal } from './benchGoal.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';

const THREADS = 8;
const GOALS = { 'x86-64-v2': 1.5, native: 4 };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = resolve(root, '../shared/fixtures/whisper');
const modelPath = join(fixtures, 'for-tests-ggml-tiny.bin');
const speechPath = join(fixtures, 'jfk.wav');
const runsArg = process.argv.find((a) => a.startsWith('--runs='));
const runs = Math.max(1, Number(runsArg?.slice('--runs='.length) ?? 3) || 3);

function skip(reason) {
  console.log(`bench-whisper: ${reason}: skipped`);
  process.exit(0);
}

/** Seconds of audio in a PCM WAV file, from its format and data chunks. */
function wavSeconds(path) {
  const bytes = readFileSync(path);
  let offset = 12;
  let byteRate = 0;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    if (id === 'fmt ') byteRate = bytes.readUInt32LE(offset + 16);
    if (id === 'data') return Math.min(size, bytes.length - offset - 8) / byteRate;
    offset += 8 + size + (size % 2);
  }
  throw new Error(`${path}: no data chunk`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The native yardstick for one CPU level, built once into the cache. */
function yardstick(march) {
  const binary = join(root, 'node_modules/.cache/bench-whisper-native', march, 'yardstick');
  if (!existsSync(binary)) {
    const build = spawnSync('nice', ['-n', '10', join(root, 'scripts/whisper-native/build.sh'), march, binary], {
      stdio: 'inherit',
    });
    if (build.status !== 0) return undefined;
  }
  return binary;
}

/** Whole native requests (load, transcribe, free), timed by the yardstick itself. */
function runNative(binary, threads) {
  const result = spawnSync(binary, [modelPath, speechPath, String(threads), String(runs), '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) throw new Error(`native run failed: ${result.stderr.toString().slice(-2000)}`);
  return JSON.parse(result.stdout.toString());
}

async function runWasm(scenarios) {
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [root, fixtures] } },
  });
  await server.listen();
  const { port } = server.httpServer.address();
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`${base}/bench/whisper-bench.html`);
    await page.waitForFunction(() => 'runWhisperBench' in globalThis, undefined, { timeout: 60_000 });
    const results = [];
    for (const scenario of scenarios) {
      const options = { modelUrl: `/@fs${modelPath}`, speechUrl: `/@fs${speechPath}`, runs, ...scenario };
      results.push({ ...scenario, ...(await page.evaluate((o) => globalThis.runWhisperBench(o), options)) });
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (!existsSync(modelPath) || !existsSync(speechPath)) skip(`fixtures not found in ${fixtures}`);
if (!findChromium()) skip('Chromium not found (set CHROMIUM_PATH or install chromium)');
if (process.platform !== 'linux' || process.arch !== 'x64') skip('the native yardstick is built for linux-x64 only');

const audio = wavSeconds(speechPath);
const natives = {};
for (const march of Object.keys(GOALS)) {
  const binary = yardstick(march);
  if (!binary) skip(`the native yardstick (-march=${march}) could not be built`);
  natives[march] = median(runNative(binary, THREADS));
}
const wasm = await runWasm([
  { label: 'WebAssembly, 1 thread', threads: 1 },
  { label: `WebAssembly, ${THREADS} threads`, threads: THREADS },
  { label: `WebAssembly, ${THREADS} threads, without relaxed SIMD`, threads: THREADS, relaxedSimd: false },
]);

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s (RTF ${(ms / 1000 / audio).toFixed(3)})`;
console.log(`bench-whisper: ${audio.toFixed(1)} s of audio, test model, ${runs} run(s) each, median of whole requests`);
for (const [march, ms] of Object.entries(natives)) console.log(`  native -march=${march}, ${THREADS} threads: ${seconds(ms)}`);
for (const r of wasm) {
  const note = r.threadsUsed === r.threads ? '' : ` (ran ${r.threadsUsed}: isolated ${r.isolated}, ${r.cores} cores)`;
  console.log(`  ${r.label}: ${seconds(median(r.timesMs))} (build ${r.variant})${note}`);
}
const wasmMs = median(wasm[1].timesMs);
let met = true;
for (const [march, goal] of Object.entries(GOALS)) {
  met =
    reportGoal({
      name: `speech engine, ${THREADS} threads, WebAssembly / native -march=${march}`,
      measured: wasmMs / natives[march],
      goal,
      detail: `${(wasmMs / 1000).toFixed(2)} s vs ${(natives[march] / 1000).toFixed(2)} s`,
    }) && met;
}
process.exit(met ? 0 : 1);
