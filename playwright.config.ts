import { defineConfig, devices } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, fakeMicArgs, findChromium } from './scripts/chromium.mjs';

// Journeys run against the production build on a port of their own, so a running `npm start` is left alone.
const port = Number(process.env.E2E_PORT ?? 4174);
const fakeMic = fileURLToPath(new URL('./src/test/fixtures/speech.wav', import.meta.url));

export default defineConfig({
  testDir: 'e2e',
  // The emulators, the loopback Google chooser and the emulator build for the journeys that need the backend.
  globalSetup: './e2e/support/emulatorSetup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    headless: true,
    permissions: ['microphone', 'notifications'],
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        launchOptions: {
          executablePath: findChromium(),
          args: [...chromiumArgs, ...fakeMicArgs(fakeMic)],
        },
      },
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
