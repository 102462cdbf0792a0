// The Platform of the running app: every facility on its Web API.
import type { Platform } from '../platform/platform';
import { OpfsFiles } from '../platform/files/web';
import { IndexedDbSecureStore } from '../platform/secure-store/web';
import { SystemClock } from '../platform/clock/web';
import { WebConnectivity } from '../platform/connectivity/web';
import { WebUrlOpener } from '../platform/url-opener/web';
import { WebCrashReporter } from '../platform/crash-reporter/web';
import { ConsoleLogger } from '../platform/logger/web';

export function createWebPlatform(): Platform {
  const logger = new ConsoleLogger();
  const clock = new SystemClock();
  return {
    files: new OpfsFiles(),
    secureStore: new IndexedDbSecureStore(),
    clock,
    connectivity: new WebConnectivity(),
    urlOpener: new WebUrlOpener(logger),
    crashReporter: new WebCrashReporter(clock),
    appInfo: { versionName: __APP_VERSION_NAME__, buildNumber: __APP_BUILD_NUMBER__ },
    logger,
    randomUUID: () => crypto.randomUUID(),
  };
}
