import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { manifestShortcuts } from './scripts/manifestShortcuts';
import { securityHeaders } from './scripts/securityHeaders';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

function buildNumber(): string {
  if (process.env.PLIMSA_BUILD_NUMBER) return process.env.PLIMSA_BUILD_NUMBER;
  try {
    return (
      execSync('git rev-list --count HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() || '0'
    );
  } catch {
    return '0';
  }
}

// What the first visit need not download: the cloud libraries (Firebase, the cloud AI client; they only
// work online anyway) and the language tables the device does not use. Their chunks go to assets/later/,
// which the service worker caches when they are first loaded instead of precaching them.
const LATER_MODULES = [
  /\/node_modules\/(@firebase|firebase)\//,
  /\/node_modules\/@google\/genai\//,
  /\/src\/core\/l10n\/locales\//,
  // The PDF writer and its font engine, loaded with the first PDF export.
  /\/node_modules\/(pdf-lib|@pdf-lib|pako|regenerator-runtime)\//,
  /\/src\/services\/export\/(pdfExport|pdfText|fontEngine)\.ts$/,
  // The adapters over the backend's SDKs: they cannot run before the SDK's own chunk is loaded.
  /\/src\/platform\/(auth|cloud-db)\/web\.ts$/,
];
const isLater = (id: string) => LATER_MODULES.some((later) => later.test(id));
// A chunk with any of them and none of the app's own code (its helper libraries travel with it).
const chunkFileNames = ({ moduleIds }: { moduleIds: readonly string[] }) =>
  moduleIds.some(isLater) && !moduleIds.some((id) => id.includes('/src/') && !isLater(id))
    ? 'assets/later/[name]-[hash].js'
    : 'assets/[name]-[hash].js';

export default defineConfig(({ mode }) => {
  // The policy names the hosts this build talks to, so it is made from the same settings as the build.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    define: {
      __APP_VERSION_NAME__: JSON.stringify(process.env.PLIMSA_VERSION_NAME ?? pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(buildNumber()),
    },
    server: { headers: securityHeaders(env, { dev: true }) },
    preview: { headers: securityHeaders(env) },
    // A worker's own copy of a library cannot be shared with the page's copy: workers' chunks are cached
    // on first use (the conversion worker's codec), so the first visit downloads each library once.
    worker: { format: 'es', rollupOptions: { output: { chunkFileNames: 'assets/later/[name]-[hash].js' } } },
    build: {
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        output: { chunkFileNames },
        // The emulator build for journeys also carries the page that seeds settings through the app's own store.
        ...(process.env.PLIMSA_EMULATOR_BUILD === '1'
          ? { input: { main: 'index.html', seed: 'e2e/support/seed-settings.html' } }
          : {}),
      },
    },
    plugins: [
      react(),
      VitePWA({
        // Our own worker (src/sw.ts): the precache plus the weekly background task's handler.
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        registerType: 'autoUpdate',
        injectRegister: 'auto',
        // The icons are in the glob below already; listing them again would list them twice.
        includeManifestIcons: false,
        manifest: {
          // One identity for the installed app, whatever start address it was installed from.
          id: '/',
          name: 'Plimsa',
          short_name: 'Plimsa',
          description: 'Smart meeting recorder',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#0B0B0F',
          theme_color: '#DC2626',
          icons: [
            { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            // The maskable artwork fills the whole square (the launcher cuts its own shape); the mic sits in the safe zone.
            { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          ],
          shortcuts: manifestShortcuts(),
        },
        // With our own worker the precache list's options go here (a `workbox` block would be ignored); the
        // runtime caches that go with them are routes in src/sw.ts.
        injectManifest: {
          // The PDF's faces are cached with the PDF writer's code, at the first PDF export.
          globPatterns: ['**/*.{js,css,html,svg,png,wasm}'],
          // The speech engine is fetched and kept when the speech model is downloaded (and at its first use);
          // the large icons are for installing, which the browser fetches for itself.
          globIgnores: ['assets/later/**', 'whisper/**', 'icon-512.png', 'icon-maskable-512.png'],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        },
      }),
    ],
  };
});
