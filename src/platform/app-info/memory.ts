// A fixed version for tests and Node, or the one a test gives. Nothing here fails.
import type { AppInfo } from './types';

export function memoryAppInfo(versionName = '1.0.0', buildNumber = '1'): AppInfo {
  return Object.freeze({ versionName, buildNumber });
}
