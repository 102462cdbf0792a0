#!/usr/bin/env node
// Runs every check of the project and ends with one line: "N passed, N failed[, N skipped]".
// Steps: Chromium present (installed with apt-get when root on Debian), lint, format, types, the Vitest projects
// (Node, jsdom, Firestore emulator, real Chromium), the production build, and the Playwright journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { relative } from 'node:path';
import { findChromium } from './chromium.mjs';

const reports = '.vitest-reports';
// Cleared before anything runs, because later steps judge by what they find here: an old
// vitest.json would be counted as this run's result, and an old marker file would report a missing
// emulator.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

/**
 * Streams the child's output straight to this terminal and lays `env` over the inherited
 * variables. A command that cannot start or is killed by a signal has a null status, so it answers
 * false like any non-zero exit.
 */
function run(label, command, args, env = {}) {
  console.log(`\n── ${label} ──`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * Counts a whole command as one result: ESLint finding 30 problems still adds one failure. A
 * failure does not stop the script, so the later steps still report.
 */
function check(label, command, args) {
  if (run(label, command, args)) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(label);
  }
}

function ensureChromium() {
  if (findChromium()) return true;
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const isRoot = process.getuid?.() === 0;
  const debian = existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');
  if (isRoot && debian) {
    console.log('Chromium not found: installing Debian chromium with apt-get');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // The exit codes of apt-get are not looked at; a second search for the browser decides whether
    // the installation worked.
    if (findChromium()) return true;
  }
  console.log('Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.');
  return false;
}

/** The DOCX round trip reads exports back through LibreOffice; without it that suite skips with a line. */
function ensureLibreOffice() {
  // `command` is built into the shell rather than a program of its own, hence the detour through
  // sh.
  const found = () => spawnSync('sh', ['-c', 'command -v soffice'], { stdio: 'ignore' }).status === 0;
  if (found()) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync('/etc/debian_version') || !existsSync('/usr/bin/apt-get')) return;
  console.log('LibreOffice not found: installing Debian libreoffice-writer-nogui with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'libreoffice-writer-nogui'], {
    stdio: 'inherit',
    env,
  });
}

/**
 * Answers undefined for a missing file and for broken JSON alike, so callers have a single "no
 * report" case to handle.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

ensureLibreOffice();

// Stops before any check, and prints the summary line itself because the code that normally does
// so is never reached.
if (!ensureChromium()) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '**/*.{ts,tsx,js,mjs}']);
check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);

const vitestJson = `${reports}/vitest.json`;
/**
 * Uses `run` rather than `check`: the tests are counted one by one from the JSON report, and the
 * exit status is kept only to notice failures the report does not show.
 */
const vitestOk = run('unit, component, emulator and browser suites', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (vitest) {
  totals.passed += vitest.numPassedTests ?? 0;
  totals.failed += vitest.numFailedTests ?? 0;
  totals.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A file that fails to load has no tests of its own: count it once.
  const brokenFiles = (vitest.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).every((a) => a.status !== 'failed'),
  );
  // `every` is true for an empty list, so a file that broke on import counts here; so does a
  // failed file whose own tests all passed. A file with a failed test is left out, as that test is
  // already in numFailedTests.
  totals.failed += brokenFiles.length;
  // Named again at the very end: a CI log is often read from its tail only.
  for (const file of vitest.testResults ?? []) {
    const name = relative(process.cwd(), file.name);
    const failedTests = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const test of failedTests) failures.push(`vitest: ${name} › ${test.fullName ?? test.title}`);
    if (file.status === 'failed' && failedTests.length === 0) failures.push(`vitest: ${name} (did not load)`);
  }
  // Auth emulator suites are named auth*.test.ts (test/emulator) or *.authEmulator.test.ts; the rest need Firestore.
  const isAuthSuite = (name) => /\/test\/emulator\/auth[^/]*\.test\.|\.authEmulator\.test\./.test(name);
  // Counts skipped tests in the emulator files that `pick` accepts, so the same count serves the
  // Firestore line and the Auth line. Both are only explanations: the totals already include these
  // tests.
  const skippedIn = (pick) =>
    (vitest.testResults ?? [])
      .filter((f) => /\/test\/emulator\/|\.emulator\.test\./.test(f.name) && pick(f.name))
      .flatMap((f) => f.assertionResults ?? [])
      .filter((a) => a.status === 'skipped' || a.status === 'pending').length;
  if (existsSync(`${reports}/emulator-missing`)) {
    console.log(`Firestore emulator not installed: ${skippedIn((name) => !isAuthSuite(name))} tests skipped`);
  }
  if (existsSync(`${reports}/auth-emulator-missing`)) {
    console.log(`Auth emulator not available (firebase-tools): ${skippedIn(isAuthSuite)} tests skipped`);
  }
  // Applies only when nothing counted so far explains the bad exit. With 40 tests passed, none
  // failed and one unhandled rejection, the result is 40 passed, 1 failed; without this the script
  // would exit with 0.
  if (!vitestOk && (vitest.numFailedTests ?? 0) === 0 && brokenFiles.length === 0) {
    totals.failed += 1; // errors outside tests (unhandled rejections) fail the run too
    failures.push('vitest reported errors outside tests');
  }
} else {
  totals.failed += 1;
  failures.push('vitest produced no report');
}

const built = run('production build', 'npx', ['vite', 'build']);
if (built) totals.passed += 1;
else {
  totals.failed += 1;
  failures.push('build');
}

// After a failed build the journeys are left out and add nothing to the totals; the build itself
// is already counted as the failure.
if (built) {
  const pwJson = `${reports}/playwright.json`;
  const pwOk = run('phone journeys (Playwright)', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson });
  const pw = readJson(pwJson);
  if (pw?.stats) {
    // A flaky test failed at first and passed on a retry, so it counts as passed: 12 expected and
    // 1 flaky add 13.
    totals.passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    totals.failed += pw.stats.unexpected ?? 0;
    totals.skipped += pw.stats.skipped ?? 0;
    if (!pwOk && (pw.stats.unexpected ?? 0) === 0) {
      totals.failed += 1;
      failures.push('playwright reported errors outside tests');
    }
  } else {
    totals.failed += 1;
    failures.push('playwright produced no report');
  }
}

if (failures.length) console.log(`\nFailed:\n${failures.map((f) => `  ${f}`).join('\n')}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
