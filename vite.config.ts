import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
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

const widgetShortcut = (name: string, shortName: string, host: string) => ({
  name,
  short_name: shortName,
  url: `/?widget=${host}`,
  icons: [{ src: '/icon-192.png', sizes: '192x192', type: 'image/png' }],
});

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
    worker: { format: 'es' },
    build: {
      chunkSizeWarningLimit: 2000,
      // The emulator build for journeys also carries the page that seeds settings through the app's own store.
      ...(process.env.PLIMSA_EMULATOR_BUILD === '1'
        ? { rollupOptions: { input: { main: 'index.html', seed: 'e2e/support/seed-settings.html' } } }
        : {}),
    },
    plugins: [
      react(),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'auto',
        includeAssets: ['icon.svg', 'icon-192.png', 'icon-512.png'],
        manifest: {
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
            { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          ],
          shortcuts: [
            widgetShortcut('Record', 'Record', 'record'),
            widgetShortcut('Notes', 'Notes', 'notes'),
            widgetShortcut('Stats', 'Stats', 'stats'),
            widgetShortcut('Account', 'Account', 'account'),
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,wasm}'],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        },
      }),
    ],
  };
});
