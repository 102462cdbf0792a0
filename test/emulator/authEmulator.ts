// Starts the Firebase Auth emulator of the pinned firebase-tools (it runs offline, no Java) on free loopback
// ports, waits until it answers, and stops it with its process group. Where firebase-tools is not installed,
// `findAuthEmulatorCommand` returns undefined and the suites that need it skip themselves.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The demo project every emulator suite and the emulator build use (a "demo-" id never reaches a real project). */
export const EMULATOR_PROJECT_ID = 'demo-plimsa';

export interface RunningAuthEmulator {
  /** "http://127.0.0.1:PORT", as `connectAuthEmulator` takes it. */
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

export function findAuthEmulatorCommand(root = process.cwd()): string | undefined {
  const bin = resolve(root, 'node_modules/.bin/firebase');
  return existsSync(bin) ? bin : undefined;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
    return res.ok && body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.pid === undefined) return done();
    child.once('exit', () => done());
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      done();
    }
    setTimeout(() => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      done();
    }, 5000).unref();
  });
}

export async function startAuthEmulator(command: string, timeoutMs = 60_000): Promise<RunningAuthEmulator> {
  // The emulator suite also opens a hub and a log port; every one of them takes a free port, so runs side by side never collide.
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-auth-emulator-'));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const child = spawn(
    command,
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID, '--config', join(dir, 'firebase.json')],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: 'true' },
    },
  );
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await stopGroup(child);
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`Auth emulator exited early:\n${output}`);
    }
    if (await answers(url)) return { url, port, stop };
    await new Promise((r) => setTimeout(r, 300));
  }
  await stop();
  throw new Error(`Auth emulator did not answer within ${timeoutMs} ms:\n${output}`);
}

/** Removes every account of the demo project between tests. */
export async function clearAuthAccounts(url: string): Promise<void> {
  await fetch(`${url}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/accounts`, { method: 'DELETE' });
}
