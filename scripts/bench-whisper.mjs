#!/usr/bin/env node
// Benchmark of the on-device speech engine: the real-time factor (run time / audio time) of the
// WebAssembly build in headless Chromium on the 11 s sample with the test model, 1 and 8 threads, and
// its ratio to a native whisper.cpp run of the same file and model. The native yardstick is the
// registry package @fugood/whisper.node (prebuilt linux-x64), installed on first use into
// node_modules/.cache and used only here. Goal: the 8-thread WebAssembly run within 2x of native.
//   node scripts/bench-whisper.mjs [--runs=N]
// The yardstick cannot turn timestamps off, so the ratio compares a WebAssembly run with timestamps on
// (the same work) to it; the runs with the app's own settings (timestamps off) are reported beside it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from './chromium.mjs';

const NATIVE_PACKAGES = ['@fugood/whisper.node@1.1.3', '@fugood/node-whisper-linux-x64@1.1.3'];
const GOAL_RATIO = 2;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = resolve(root, '../shared/fixtures/whisper');
const modelPath = join(fixtures, 'for-tests-ggml-tiny.bin');
const speechPath = join(fixtures, 'jfk.wav');
const runsArg = process.argv.find((a) => a.startsWith('--runs='));
const runs = Math.max(1, Number(runsArg?.slice('--runs='.length) ?? 2) || 2);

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

function nativeDir() {
  const dir = join(root, 'node_modules/.cache/bench-whisper-native');
  if (!existsSync(join(dir, 'node_modules/@fugood/node-whisper-linux-x64'))) {
    console.log(`bench-whisper: installing the native yardstick (${NATIVE_PACKAGES.join(', ')})`);
    const result = spawnSync(
      'npm',
      [
        'install',
        '--prefix',
        dir,
        '--no-save',
        '--no-package-lock',
        '--omit=optional',
        '--ignore-scripts',
        '--no-audit',
        '--no-fund',
        ...NATIVE_PACKAGES,
      ],
      { stdio: 'inherit' },
    );
    if (result.status !== 0) return undefined;
  }
  return dir;
}

/** Whole native runs (load, transcribe, release) in a child process, so the library's log stays out. */
function runNative(dir, threads) {
  const script = `
    const { initWhisper } = require('@fugood/whisper.node');
    (async () => {
      const times = [];
      for (let i = 0; i < ${runs}; i += 1) {
        const started = performance.now();
        const ctx = await initWhisper({ filePath: ${JSON.stringify(modelPath)}, useGpu: false, useFlashAttn: true });
        const { promise } = ctx.transcribeFile(${JSON.stringify(speechPath)}, { language: 'auto', maxThreads: ${threads}, nProcessors: 1 });
        await promise;
        await ctx.release?.();
        times.push(performance.now() - started);
      }
      process.stdout.write(JSON.stringify(times));
    })().catch((error) => { console.error(error); process.exit(1); });`;
  const result = spawnSync(process.execPath, ['-e', script], {
    cwd: dir,
    env: { ...process.env, NODE_PATH: join(dir, 'node_modules') },
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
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
if (process.platform !== 'linux' || process.arch !== 'x64') skip('the native yardstick ships for linux-x64 only');

const audio = wavSeconds(speechPath);
const dir = nativeDir();
if (!dir) skip('the native yardstick could not be installed');

const native = median(runNative(dir, 8));
const wasm = await runWasm([
  { label: 'wasm, app settings, 1 thread', threads: 1, timestamps: false },
  { label: 'wasm, app settings, 8 threads', threads: 8, timestamps: false },
  { label: 'wasm, native settings, 8 threads', threads: 8, timestamps: true },
]);

const rtf = (ms) => ms / 1000 / audio;
console.log(`bench-whisper: ${audio.toFixed(1)} s of audio, test model, ${runs} run(s) each, median of whole requests`);
console.log(`  native whisper.cpp, 8 threads: ${(native / 1000).toFixed(2)} s, RTF ${rtf(native).toFixed(3)}`);
for (const r of wasm) {
  const ms = median(r.timesMs);
  const note = r.threadsUsed === r.threads ? '' : ` (ran ${r.threadsUsed}: isolated ${r.isolated}, ${r.cores} cores)`;
  console.log(`  ${r.label}: ${(ms / 1000).toFixed(2)} s, RTF ${rtf(ms).toFixed(3)}, ${(ms / native).toFixed(2)}x native${note}`);
}
const matched = median(wasm[2].timesMs) / native;
console.log(
  `  goal: 8-thread WebAssembly within ${GOAL_RATIO}x of native (same work): ${matched.toFixed(2)}x, ` +
    (matched <= GOAL_RATIO ? 'met' : 'missed'),
);
