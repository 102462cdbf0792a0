// The installed version (from the build) and the forced-update check. The account's version document is
// not read yet, so the newest known version stays unknown and the update flag stays false.
import { atom, type AppStore, type PrimitiveAtom } from '../../core/state';
import type { AppInfo } from '../../platform/app-info/types';

export class AppVersionService {
  /** "max_semver" of the last successful read of the account's version document; null before one. */
  lastKnownMaxSemver: string | null = null;

  constructor(private readonly appInfo: AppInfo) {}

  async currentSemver(): Promise<string> {
    return this.appInfo.versionName;
  }

  async currentBuild(): Promise<number> {
    const build = Number(this.appInfo.buildNumber);
    return Number.isInteger(build) ? build : 0;
  }

  async currentVersion(): Promise<string> {
    const build = this.appInfo.buildNumber;
    return build ? `${this.appInfo.versionName}+${build}` : this.appInfo.versionName;
  }

  async stampVersion(): Promise<void> {}

  async isForceUpdateRequired(): Promise<boolean> {
    return false;
  }
}

export class ForceUpdateNotifier {
  /** `forceUpdateRequiredProvider`: true when the account has seen a newer build than this one. */
  readonly state: PrimitiveAtom<boolean> = atom(false);

  constructor(
    private readonly store: AppStore,
    private readonly versions: AppVersionService,
  ) {}

  async check(): Promise<void> {
    this.store.set(this.state, await this.versions.isForceUpdateRequired());
  }
}
