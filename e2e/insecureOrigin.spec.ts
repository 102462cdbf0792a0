// A phone opening the app over plain http on a host that is not localhost: the browser gives such a page no
// microphone (nor most storage), and the mic tap says that the app needs HTTPS instead of blaming a permission.
import { chromium, devices, expect, test } from '@playwright/test';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, fakeMicArgs, findChromium } from '../scripts/chromium.mjs';
import { passOnboarding } from './support/onboarding';

const fakeMic = fileURLToPath(new URL('../src/test/fixtures/speech.wav', import.meta.url));
const appPort = Number(process.env.E2E_PORT ?? 4174);

/** Forwards to the app's server with its own host name, so the page's origin is http://plimsa.test:<port>. */
async function startForwarder(): Promise<Server> {
  const server = createServer((incoming, outgoing) => {
    const upstream = request(
      {
        host: '127.0.0.1',
        port: appPort,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: `127.0.0.1:${appPort}` },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

test('on http://plimsa.test the mic tap says that the app needs HTTPS', async () => {
  const forwarder = await startForwarder();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...fakeMicArgs(fakeMic), '--host-resolver-rules=MAP plimsa.test 127.0.0.1'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], colorScheme: 'light' });
    const page = await context.newPage();
    await page.goto(`http://plimsa.test:${(forwarder.address() as AddressInfo).port}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await passOnboarding(page);
    await page.getByTestId('capture-screen').getByRole('button', { name: 'Start recording', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: 'HTTPS' })).toHaveText(
      'The microphone only works on a secure page. Open Plimsa over HTTPS (or on localhost).',
    );
  } finally {
    await browser.close();
    await new Promise((resolve) => forwarder.close(resolve));
  }
});
