// The version and build number the build was made with (vite.config.ts defines both). Nothing here fails.
import type { AppInfo } from './types';

export const buildAppInfo: AppInfo = Object.freeze({ versionName: __APP_VERSION_NAME__, buildNumber: __APP_BUILD_NUMBER__ });
