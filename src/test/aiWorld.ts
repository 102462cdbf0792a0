// Builds a real AiService for a test over the wire: the backend SDK's callable pointed at the fakes'
// session through its emulator connection, the provider SDK at the session's model address, memory files,
// auth, logger and clock, and the telemetry stand-in over a memory crash reporter.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { FirebaseCallableFunctions } from '../platform/callable/firebase';
import { FakeClock } from '../platform/clock/memory';
import { MemoryCrashReporter } from '../platform/crash-reporter/memory';
import { MemoryFiles } from '../platform/files/memory';
import { GenAiModels } from '../platform/generative-model/genai';
import { MemoryAuth, makeAuthUser } from '../platform/auth/memory';
import { MemoryLogger } from '../platform/logger/memory';
import { AiService, type AiServiceDeps } from '../services/ai/aiService';
import { TelemetryService } from '../services/device/telemetryService';
import { MemoryCloudStorage } from '../platform/cloud-storage/memory';

export interface AiWorldTarget {
  /** The fakes' host and port (the callable's emulator connection). */
  host: string;
  port: number;
  /** The session's project id and model base address. */
  projectId: string;
  modelBaseUrl: string;
}

export interface AiWorld {
  service: AiService;
  files: MemoryFiles;
  auth: MemoryAuth;
  logger: MemoryLogger;
  clock: FakeClock;
  crashReporter: MemoryCrashReporter;
  telemetry: TelemetryService;
  /** Every telemetry event the client sent, in order. */
  events: { name: string; context: Record<string, string | number | boolean> }[];
  /** What `currentVersion` answers; set to an Error to make it throw. */
  version: { value: string | Error };
  dispose(): Promise<void>;
}

let appCounter = 0;

export async function createAiWorld(
  target: AiWorldTarget,
  overrides: Partial<Pick<AiServiceDeps, 'verboseLogs' | 'requestTimeoutMs'>> = {},
): Promise<AiWorld> {
  appCounter += 1;
  const app: FirebaseApp = initializeApp(
    { projectId: target.projectId, apiKey: 'fake-web-api-key', appId: '1:1:web:1' },
    `ai-world-${appCounter}`,
  );
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 9, 0, 0));
  const logger = new MemoryLogger();
  const files = new MemoryFiles();
  const auth = new MemoryAuth({ user: makeAuthUser('user-1', { email: 'ana@example.com' }) });
  const crashReporter = new MemoryCrashReporter(clock);
  const telemetry = new TelemetryService({
    crashReporter,
    logger,
    files,
    clock,
    storage: new MemoryCloudStorage(),
    currentUserId: () => 'user-1',
  });
  await telemetry.init();
  const version: { value: string | Error } = { value: '1.4.0+27' };
  const events: AiWorld['events'] = [];
  const service = new AiService({
    files,
    auth,
    callable: new FirebaseCallableFunctions(app, { emulator: { host: target.host, port: target.port } }),
    models: new GenAiModels({ baseUrl: target.modelBaseUrl }),
    appVersion: {
      currentVersion: async () => {
        if (version.value instanceof Error) throw version.value;
        return version.value;
      },
    },
    telemetry: {
      event: async (name, context = {}) => {
        events.push({ name, context });
        await telemetry.event(name, context);
      },
    },
    logger,
    clock,
    ...overrides,
  });
  service.consentGiven = true;
  service.signedIn = true;
  return { service, files, auth, logger, clock, crashReporter, telemetry, events, version, dispose: () => deleteApp(app) };
}
