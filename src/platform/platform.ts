// The set of adapters the app runs on. The app builds it from the web adapters (config/webPlatform),
// tests from the memory ones (test/memoryPlatform); nothing else constructs adapters.
import type { AppInfo } from './app-info/types';
import type { Clock } from './clock/types';
import type { Connectivity } from './connectivity/types';
import type { CrashReporter } from './crash-reporter/types';
import type { Files } from './files/types';
import type { Logger } from './logger/types';
import type { SecureStore } from './secure-store/types';
import type { UrlOpener } from './url-opener/types';

export interface Platform {
  files: Files;
  secureStore: SecureStore;
  clock: Clock;
  connectivity: Connectivity;
  urlOpener: UrlOpener;
  appInfo: AppInfo;
  crashReporter: CrashReporter;
  logger: Logger;
  /** New v4 UUIDs (injected so tests get stable ids). */
  randomUUID(): string;
}
