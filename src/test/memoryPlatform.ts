// A whole Platform made of memory adapters, for tests and Node. Each adapter keeps its concrete
// type so a test can reach its controls (inject a file failure, advance the clock, read log lines).
import type { Platform } from '../platform/platform';
import { MemoryFiles } from '../platform/files/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { FakeClock } from '../platform/clock/memory';
import { MemoryConnectivity } from '../platform/connectivity/memory';
import { MemoryUrlOpener } from '../platform/url-opener/memory';
import { MemoryCrashReporter } from '../platform/crash-reporter/memory';
import { MemoryLogger } from '../platform/logger/memory';

export interface MemoryPlatform extends Platform {
  files: MemoryFiles;
  secureStore: MemorySecureStore;
  clock: FakeClock;
  connectivity: MemoryConnectivity;
  urlOpener: MemoryUrlOpener;
  crashReporter: MemoryCrashReporter;
  logger: MemoryLogger;
}

export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  const clock = overrides.clock ?? new FakeClock(Date.UTC(2026, 0, 15, 9, 0, 0));
  const logger = overrides.logger ?? new MemoryLogger();
  let uuidCounter = 0;
  return {
    files: new MemoryFiles(),
    secureStore: new MemorySecureStore(),
    connectivity: new MemoryConnectivity(),
    urlOpener: new MemoryUrlOpener(logger),
    crashReporter: new MemoryCrashReporter(clock),
    appInfo: { versionName: '1.0.0', buildNumber: '1' },
    randomUUID: () => {
      uuidCounter += 1;
      return `00000000-0000-4000-8000-${uuidCounter.toString(16).padStart(12, '0')}`;
    },
    ...overrides,
    clock,
    logger,
  };
}
