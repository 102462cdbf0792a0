import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, fakeMicArgs, findChromium } from './scripts/chromium.mjs';
import { browserCommands } from './test/browserCommands';

// The fake microphone plays the committed speech fixture on a loop, so every recording in the suite hears speech.
const fakeMic = fileURLToPath(new URL('./src/test/fixtures/speech.wav', import.meta.url));

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION_NAME__: JSON.stringify('0.0.0-test'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  // Pre-bundled up front so the browser project never reloads mid-run to optimise a late import.
  optimizeDeps: {
    entries: ['src/main.tsx', 'src/**/*.browser.test.{ts,tsx}'],
    include: [
      'jotai',
      'react',
      'react-dom',
      'react-dom/client',
      '@mui/material',
      '@emotion/react',
      '@emotion/styled',
      '@emotion/cache',
      'stylis',
      'stylis-plugin-rtl',
      'mediabunny',
      '@mediabunny/aac-encoder',
      '@google/genai',
      'firebase/app',
      'firebase/functions',
    ],
  },
  server: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    },
    fs: { allow: ['.', '../shared/fixtures'] },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.*', 'src/**/*.emulator.test.ts', 'test/emulator/**'],
          setupFiles: ['src/test/setup.node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          // A screen's first render pays for the whole component library: about 5 s on a quiet machine, and three
          // times that while the browser suites transcribe on every core beside it.
          testTimeout: 30_000,
          include: ['src/**/*.test.tsx'],
          exclude: ['src/**/*.browser.test.*'],
          setupFiles: ['src/test/setup.dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'emulator',
          environment: 'node',
          include: ['test/emulator/**/*.test.ts', 'src/**/*.emulator.test.ts'],
          globalSetup: ['test/emulator/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['test/fakes/modelServerSetup.ts', 'test/fakes/aiFakesSetup.ts', 'test/emulator/firestoreOnlySetup.ts'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            commands: browserCommands,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium(),
                args: [...chromiumArgs, ...fakeMicArgs(fakeMic, { loop: true }), '--autoplay-policy=no-user-gesture-required'],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
