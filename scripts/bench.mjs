#!/usr/bin/env node
// Runs every benchmark: Vitest benches (bench/*.bench.ts in Node, bench/*.browser.bench.ts in Chromium)
// and standalone bench scripts (scripts/bench-*.mjs) that print their own ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

let failed = false;
const step = (label, cmd, args) => {
  console.log(`\n── ${label} ──`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
};

step('benchmarks (Vitest)', 'npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts']);
for (const file of readdirSync('scripts')
  .filter((f) => /^bench-.+\.mjs$/.test(f))
  .sort()) {
  step(file, 'node', [`scripts/${file}`]);
}
process.exit(failed ? 1 : 0);
