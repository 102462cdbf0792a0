// Global set-up of the journeys that need the backend: the Auth emulator (and the Firestore emulator where the
// machine has one) on free loopback ports, a loopback Google account chooser, and the "emulator build" — a
// production build made for the demo project and those addresses, served on a free port of its own. The build's
// callables go to the loopback cloud-AI fakes, and its speech model comes from a loopback model server (the
// shared test model, where ../shared/fixtures has it). Journeys read the addresses from the environment (see
// emulatorBuild.ts) and skip with a line where any is missing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startAiFakes, type AiFakes } from '../../test/fakes/aiFakes';
import { modelCheckOf } from '../../src/test/whisper/modelCheck';
import { startModelServer, type ModelServer } from '../../src/test/whisper/modelServer';
import { startFakeGoogleAccounts, type FakeGoogleAccounts } from '../../test/fakes/googleAccounts';
import {
  EMULATOR_PROJECT_ID,
  findAuthEmulatorCommand,
  freePort,
  startAuthEmulator,
  type RunningAuthEmulator,
} from '../../test/emulator/authEmulator';
import { findEmulatorCommand, startFirestoreEmulator, type RunningEmulator } from '../../test/emulator/firestoreEmulator';
import { EMULATOR_ENV, E2E_GOOGLE_ACCOUNTS, EMULATOR_OUT_DIR } from './emulatorBuild';

/** The shared weight-less test model, beside the project. */
const TEST_MODEL = fileURLToPath(new URL('../../../shared/fixtures/whisper/for-tests-ggml-tiny.bin', import.meta.url));

/** Serves the build with the headers made from the same settings (the policy names the emulators' hosts). */
async function serve(outDir: string, env: NodeJS.ProcessEnv): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    },
  );
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(1000) })).ok) return { url, child };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop(child);
  throw new Error(`the emulator build did not come up on ${url}:\n${output}`);
}

function stop(child: ChildProcess | undefined): void {
  if (child?.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  let auth: RunningAuthEmulator | undefined;
  let firestore: RunningEmulator | undefined;
  let google: FakeGoogleAccounts | undefined;
  let server: ChildProcess | undefined;
  let aiFakes: AiFakes | undefined;
  let models: ModelServer | undefined;
  const teardown = async () => {
    stop(server);
    await Promise.all([auth?.stop(), firestore?.stop(), google?.stop(), aiFakes?.stop(), models?.close()]);
  };

  const command = findAuthEmulatorCommand();
  if (!command) {
    console.log('Auth emulator not available (firebase-tools not installed): the emulator journeys are skipped');
    return teardown;
  }
  try {
    const gcloud = findEmulatorCommand();
    const model = existsSync(TEST_MODEL) ? new Uint8Array(readFileSync(TEST_MODEL)) : null;
    if (!model) console.log(`the shared test model is not in ${TEST_MODEL}: the on-device emulator journeys are skipped`);
    [auth, firestore, google, aiFakes, models] = await Promise.all([
      startAuthEmulator(command),
      gcloud ? startFirestoreEmulator(gcloud) : Promise.resolve(undefined),
      startFakeGoogleAccounts(E2E_GOOGLE_ACCOUNTS),
      startAiFakes(),
      model ? startModelServer(model) : Promise.resolve(undefined),
    ]);
    const speechModel =
      model && models
        ? (() => {
            const check = modelCheckOf(model);
            return {
              VITE_WHISPER_MODEL_URL: models.url('good'),
              VITE_WHISPER_MODEL_BYTES: String(check.bytes),
              VITE_WHISPER_MODEL_SHA256: check.sha256,
            };
          })()
        : {};
    const env = {
      ...process.env,
      PLIMSA_EMULATOR_BUILD: '1',
      VITE_FIREBASE_API_KEY: 'demo-key',
      VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT_ID,
      VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
      VITE_FIREBASE_AUTH_EMULATOR_URL: auth.url,
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: firestore ? `${firestore.host}:${firestore.port}` : '',
      VITE_GOOGLE_WEB_CLIENT_ID: google.clientId,
      VITE_GOOGLE_AUTH_ENDPOINT: google.endpoint,
      VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: `${aiFakes.host}:${aiFakes.port}`,
      ...speechModel,
    };
    rmSync(EMULATOR_OUT_DIR, { recursive: true, force: true });
    const built = spawnSync('npx', ['vite', 'build', '--outDir', EMULATOR_OUT_DIR, '--logLevel', 'warn'], {
      env,
      stdio: 'inherit',
    });
    if (built.status !== 0) throw new Error('the emulator build failed');
    const served = await serve(EMULATOR_OUT_DIR, env);
    server = served.child;
    process.env[EMULATOR_ENV.baseUrl] = served.url;
    process.env[EMULATOR_ENV.authUrl] = auth.url;
    process.env[EMULATOR_ENV.aiFakesUrl] = aiFakes.url;
    if (models) process.env[EMULATOR_ENV.speechModelUrl] = models.url('good');
    if (firestore) process.env[EMULATOR_ENV.firestoreHost] = `${firestore.host}:${firestore.port}`;
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
