import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

// Benchmarks measure what users get: React, MUI and Emotion in their production builds, as `vite build` ships
// them. Vite reads the mode from here before it resolves the config (dependency optimiser, JSX runtime,
// defines); Vitest only sets "test" when nothing is set. The dependency cache follows the mode by itself.
process.env.NODE_ENV = 'production';

export default defineConfig({
  // Its own optimised dependencies, so runs of the tests (development builds) and benches do not evict each other.
  cacheDir: 'node_modules/.vite-bench',
  // The notes-tab bench mounts screens written in TSX.
  plugins: [react()],
  define: {
    __APP_VERSION_NAME__: JSON.stringify('0.0.0-bench'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  server: {
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' },
    fs: { allow: ['.', '../shared/fixtures'] },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'bench-node',
          environment: 'node',
          include: [],
          benchmark: { include: ['bench/**/*.bench.ts'], exclude: ['bench/**/*.browser.bench.ts'] },
          setupFiles: ['src/test/setup.node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'bench-browser',
          include: [],
          benchmark: { include: ['bench/**/*.browser.bench.ts'] },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              // Forced collections and exact heap figures for the memory goals.
              launchOptions: {
                executablePath: findChromium(),
                args: [...chromiumArgs, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
