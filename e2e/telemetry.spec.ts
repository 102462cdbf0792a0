// Telemetry on the emulator build (a backend that starts): start-up writes "app_start" as the first line of the
// UTC day's log file, "quorl_data/logs/quorl-<UTC date>.log" in the support directory on OPFS.
import { expect, test, type Page } from '@playwright/test';
import { onEmulatorBuild, seedSettings } from './support/emulatorBuild';

onEmulatorBuild();

const AFTER_SPLASH = { timeout: 20_000 };

/** The log files of the app's support directory, by name, each as its lines read as JSON. */
function readLogs(page: Page): Promise<Record<string, unknown[]>> {
  return page.evaluate(async () => {
    const logs: Record<string, unknown[]> = {};
    try {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle('support');
      const dir = await (await support.getDirectoryHandle('quorl_data')).getDirectoryHandle('logs');
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind !== 'file') continue;
        const text = await (await (handle as FileSystemFileHandle).getFile()).text();
        logs[name] = text
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as unknown);
      }
    } catch {
      // no log directory yet
    }
    return logs;
  });
}

test('start-up writes "app_start" to the log file of the UTC day', async ({ page }) => {
  await seedSettings(page, { onboarding_seen_v2: 'true', tutorial_main_completed: 'true' });
  const before = new Date().toISOString().slice(0, 10);
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible(AFTER_SPLASH);
  await expect.poll(async () => Object.keys(await readLogs(page)), AFTER_SPLASH).toHaveLength(1);
  const after = new Date().toISOString().slice(0, 10);
  const logs = await readLogs(page);
  const [name] = Object.keys(logs);
  expect([`quorl-${before}.log`, `quorl-${after}.log`]).toContain(name);
  const [first] = logs[name as string] ?? [];
  expect(first).toEqual({
    ts: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    ev: 'app_start',
    ctx: { platform: 'web', locale: expect.stringMatching(/^[a-z]{2}/), debug: false },
  });
});
