// Starts the official Cloud Firestore emulator on a free loopback port and stops it with its whole
// process group. Where the emulator is not installed, `findEmulatorCommand` returns undefined and the
// suites that need it skip themselves.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

export interface RunningEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * Returns the path of gcloud only if each probe passes. execSync throws when a command exits with
 * a non-zero status, so a missing gcloud or a missing component ends in the catch and gives
 * undefined.
 */
export function findEmulatorCommand(): string | undefined {
  try {
    const gcloud = execSync('command -v gcloud', { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
    if (!gcloud) return undefined;
    // The emulator is a separate gcloud component; without it "start" would try to install it.
    const root = execSync('gcloud info --format="value(installation.sdk_root)"', {
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .toString()
      .trim();
    execSync(`test -e "${root}/platform/cloud-firestore-emulator"`, { shell: '/bin/sh' });
    return gcloud;
  } catch {
    return undefined;
  }
}

/**
 * Listening on port 0 lets the system pick a free port. The number is handed out only after the
 * listener has closed, so the emulator can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * A refused connection and a probe that takes over a second both count as "not ready yet", so the
 * caller can simply ask again.
 */
async function answers(port: number): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.pid === undefined) return resolve();
    child.once('exit', () => resolve());
    try {
      // A negative pid signals the whole process group, which reaches the processes gcloud started
      // as well. This works because the child is spawned detached and so leads its own group.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      resolve();
    }
    // Fallback for a group that ignores SIGTERM: after 5 s it is killed and the promise settles
    // anyway. unref keeps this timer from holding the process open.
    setTimeout(() => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      resolve();
    }, 5000).unref();
  });
}

export async function startFirestoreEmulator(gcloud: string, timeoutMs = 60_000): Promise<RunningEmulator> {
  const port = await freePort();
  const child = spawn(gcloud, ['emulators', 'firestore', 'start', `--host-port=127.0.0.1:${port}`], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected for the error messages below; reading both pipes also keeps the child from blocking
  // on a full one.
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Checked before each probe, so a failed start is reported with its output at once instead of
    // after the full timeout.
    if (child.exitCode !== null) throw new Error(`Firestore emulator exited early:\n${output}`);
    if (await answers(port)) {
      return { host: '127.0.0.1', port, stop: () => stopGroup(child) };
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  // The group is stopped before the error is thrown, since the caller gets no handle to stop it
  // with.
  await stopGroup(child);
  throw new Error(`Firestore emulator did not answer within ${timeoutMs} ms:\n${output}`);
}

/** Clears every document of a project between tests. */
export async function clearFirestore(host: string, port: number, projectId: string): Promise<void> {
  await fetch(`http://${host}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}
