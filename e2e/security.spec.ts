// The production build under its own security headers: every response carries them, recording works
// without a policy violation, and the speech engine's worker transcribes under the policy.
import { expect, test, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { passOnboarding } from './support/onboarding';

/**
 * Resolved against this module, not the working directory. The trailing slash stays in the path,
 * so file names are appended to it directly.
 */
const FIXTURES = fileURLToPath(new URL('../../shared/fixtures/whisper/', import.meta.url));
const DIST_ASSETS = fileURLToPath(new URL('../dist/assets/', import.meta.url));

/** Collects the page's policy violations from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before `page.goto`, since an init script runs only in documents loaded after it
  // is added. Each navigation starts again with an empty list, so a reading covers the current
  // document alone.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // Reads the list at the moment of the call, so call it after the steps under test.
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test('every response carries the policy and the other security headers', async ({ request }) => {
  for (const path of ['/', '/capture-worklet.js', '/whisper/whisper-mt.js', '/manifest.webmanifest']) {
    const headers = (await request.get(path)).headers();
    // A missing header becomes an empty string, so the test fails on the expectation below, with
    // the path in its message.
    const policy = headers['content-security-policy'] ?? '';
    // The closing semicolon is part of the match: one more source after 'wasm-unsafe-eval' would
    // fail it. The `connect-src` pattern below has no such end, so further hosts may follow there.
    expect(policy, path).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy, path).toContain("frame-ancestors 'none'");
    expect(policy, path).toMatch(/connect-src 'self' https:\/\/generativelanguage\.googleapis\.com https:\/\/huggingface\.co/);
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
  }
});

test('the app starts and records under the policy without a violation', async ({ page }) => {
  test.setTimeout(90_000);
  const violations = await watchViolations(page);
  await page.goto('/');
  await passOnboarding(page);
  const capture = page.getByTestId('capture-screen');
  await capture.getByRole('button', { name: 'Start recording', exact: true }).click();
  await expect(page.getByTestId('capture-status')).toHaveText('Recording (Whisper)...');
  // Waiting for two seconds on the clock puts the start of capture, not just the page load, before
  // the reading of violations.
  await expect(page.getByTestId('capture-clock')).toHaveText('2s', { timeout: 5_000 });
  expect(await violations()).toEqual([]);
});

test('the speech worker loads the engine and transcribes under the policy', async ({ page }) => {
  test.setTimeout(120_000);
  const model = `${FIXTURES}for-tests-ggml-tiny.bin`;
  const speech = `${FIXTURES}jfk.wav`;
  test.skip(!existsSync(model) || !existsSync(speech), `whisper fixtures not found in ${FIXTURES}`);
  const worker = readdirSync(DIST_ASSETS).find((name) => /^whisper\.worker-.*\.js$/.test(name));
  expect(worker, 'the build has a speech worker').toBeDefined();

  const violations = await watchViolations(page);
  // Both files are served under the page's own origin, so the fetches below fall under 'self' in
  // `connect-src`.
  await page.route('**/e2e-fixtures/model.bin', (route) => route.fulfill({ body: readFileSync(model) }));
  await page.route('**/e2e-fixtures/speech.wav', (route) => route.fulfill({ body: readFileSync(speech) }));
  await page.goto('/');

  const reply = await page.evaluate(async (workerPath) => {
    const bytesOf = async (url: string) => (await fetch(url)).arrayBuffer();
    const modelBytes = await bytesOf('/e2e-fixtures/model.bin');
    const wav = await bytesOf('/e2e-fixtures/speech.wav');
    // WebAssembly threads need shared memory, which a page gets only when cross-origin isolated:
    // isolated gives 2 threads and `whisper-mt.js`, otherwise 1 and `whisper-st.js`. The
    // expectation on `isolated` at the end accepts only the first case.
    const threads = crossOriginIsolated ? 2 : 1;
    const engineUrl = new URL(`/whisper/whisper-${threads > 1 ? 'mt' : 'st'}.js`, location.href).href;
    const speechWorker = new Worker(workerPath, { type: 'module' });
    // Handlers are set before the first message is posted. A worker error resolves the promise
    // too, so its message appears in the failed comparison instead of the test waiting for its
    // timeout.
    const answer = new Promise<unknown>((resolve) => {
      speechWorker.onmessage = (event) => resolve({ isolated: crossOriginIsolated, ...(event.data as object) });
      speechWorker.onerror = (event) => resolve({ type: 'error', message: event.message });
    });
    const settings = {
      language: 'en',
      threads,
      processors: 1,
      translate: false,
      noTimestamps: true,
      splitOnWord: true,
      noFallback: false,
      specialTokens: false,
      diarize: false,
    };
    speechWorker.postMessage({ type: 'start', engineUrl, settings });
    // The buffer is transferred, not copied: `wav` is detached here afterwards, as is `modelBytes`
    // after the next message.
    speechWorker.postMessage({ type: 'audio', wav }, [wav]);
    speechWorker.postMessage({ type: 'model', piece: modelBytes }, [modelBytes]);
    // The whole model went as a single piece, so its end is announced right after it.
    speechWorker.postMessage({ type: 'model-end' });
    try {
      return await answer;
    } finally {
      speechWorker.terminate();
    }
  }, `/assets/${worker}`);

  // The test model has no weights: what matters is that the engine ran and answered with a text.
  expect(reply).toMatchObject({ isolated: true, type: 'reply', reply: { '@type': 'getTextFromWavFile' } });
  expect(typeof (reply as { reply: { text: unknown } }).reply.text).toBe('string');
  expect(await violations()).toEqual([]);
});
