// The installed version (from the build) and the account's version document of this app's platform,
// users/{uid}/meta/app_version_web: the stamp, the highest version seen and the forced-update flag. Stamp and
// read failures are logged under "[AppVersion]" and swallowed; a failed read makes the check answer false.
import { atom, type AppStore, type PrimitiveAtom } from '../../core/state';
import type { AppInfo } from '../../platform/app-info/types';
import type { Auth, AuthUser } from '../../platform/auth/types';
import { SERVER_TIME, type CloudDb, type DocPath } from '../../platform/cloud-db/types';
import type { Logger } from '../../platform/logger/types';
import { describeError as describe } from '../../base/errorText';

const TAG = 'AppVersion';

/**
 * Each platform keeps its own document, so a build of another platform (whose version numbers follow another
 * release train) never locks this one out, nor this one it.
 */
export const versionDocPath = (uid: string): DocPath => ['users', uid, 'meta', 'app_version_web'];

/** Dot-separated version names, first three pieces, a piece that is no whole number counting as 0: a − b. */
export function _compareSemver(a: string, b: string): number {
  const pieces = (name: string) => name.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const pa = pieces(a);
  const pb = pieces(b);
  for (let i = 0; i < 3; i += 1) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** Whether `name`+`build` is a later build than `otherName`+`otherBuild`. */
export function isNewerBuild(name: string, build: number, otherName: string, otherBuild: number): boolean {
  const order = _compareSemver(name, otherName);
  return order > 0 || (order === 0 && build > otherBuild);
}

/** The installed build as one text: version name, "+", build number (the name alone without a build number). */
export function installedVersionText(appInfo: AppInfo): string {
  return appInfo.buildNumber ? `${appInfo.versionName}+${appInfo.buildNumber}` : appInfo.versionName;
}

export interface KnownVersion {
  build: number;
  semver: string;
}

export interface AppVersionDeps {
  appInfo: AppInfo;
  cloudDb: CloudDb;
  auth: Pick<Auth, 'currentUser'>;
  logger: Logger;
}

const wholeOr0 = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

export class AppVersionService {
  /** "max_semver" of the last successful read of the account's version document; null before one. */
  lastKnownMaxSemver: string | null = null;

  constructor(private readonly deps: AppVersionDeps) {}

  async currentSemver(): Promise<string> {
    return this.deps.appInfo.versionName;
  }

  async currentBuild(): Promise<number> {
    const text = this.deps.appInfo.buildNumber;
    return /^\d+$/.test(text) ? Number(text) : 0;
  }

  async currentVersion(): Promise<string> {
    return installedVersionText(this.deps.appInfo);
  }

  /**
   * Records this build in the account in one transaction, raising the highest version only for a newer build.
   * `uid` pins the account (a sync run passes the one it started with); never fails.
   */
  async stampVersion(uid: string | null = this.uid()): Promise<void> {
    if (!uid) return;
    try {
      const semver = await this.currentSemver();
      const build = await this.currentBuild();
      const path = versionDocPath(uid);
      await this.deps.cloudDb.runTransaction(async (tx) => {
        const data = await tx.get(path);
        const maxSemver = typeof data?.max_semver === 'string' ? data.max_semver : '0.0.0';
        const maxBuild = wholeOr0(data?.max_build);
        const newer = isNewerBuild(semver, build, maxSemver, maxBuild);
        tx.set(
          path,
          {
            last_seen_semver: semver,
            last_seen_build: build,
            last_seen_at: SERVER_TIME,
            ...(newer ? { max_semver: semver, max_build: build } : {}),
          },
          { merge: true },
        );
      });
    } catch (error) {
      this.deps.logger.log(TAG, `stampVersion failed: ${describe(error)}`);
    }
  }

  async fetchHighestKnownVersion(uid: string | null = this.uid()): Promise<KnownVersion | null> {
    if (!uid) return null;
    try {
      const data = await this.deps.cloudDb.getDoc(versionDocPath(uid));
      const semver = data?.max_semver;
      if (typeof semver !== 'string') return null;
      this.lastKnownMaxSemver = semver;
      return { semver, build: wholeOr0(data?.max_build) };
    } catch (error) {
      this.deps.logger.log(TAG, `fetchHighestKnownVersion failed: ${describe(error)}`);
      return null;
    }
  }

  async isForceUpdateRequired(uid: string | null = this.uid()): Promise<boolean> {
    const highest = await this.fetchHighestKnownVersion(uid);
    if (!highest) return false;
    return isNewerBuild(highest.semver, highest.build, await this.currentSemver(), await this.currentBuild());
  }

  private uid(): string | null {
    return this.deps.auth.currentUser()?.uid ?? null;
  }
}

/**
 * `forceUpdateRequiredProvider`: false again at every change of the signed-in account, then the answer of a
 * check for that account. A check that ends after the account changed publishes nothing.
 */
export class ForceUpdateNotifier {
  readonly state: PrimitiveAtom<boolean> = atom(false);
  private account: string | null | undefined = undefined;
  private generation = 0;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly store: AppStore,
    private readonly versions: AppVersionService,
    auth: Pick<Auth, 'onAuthStateChanged'>,
  ) {
    this.unsubscribe = auth.onAuthStateChanged((user) => this.onAccount(user));
  }

  /** `_check`: asks for the current account and publishes the answer when it differs. */
  async check(): Promise<void> {
    const generation = this.generation;
    const required = await this.versions.isForceUpdateRequired(this.account ?? null);
    if (generation === this.generation && required !== this.store.get(this.state)) this.store.set(this.state, required);
  }

  dispose(): void {
    this.unsubscribe();
  }

  private onAccount(user: AuthUser | null): void {
    const uid = user?.uid ?? null;
    if (uid === this.account) return;
    this.account = uid;
    this.generation += 1;
    this.store.set(this.state, false);
    void this.check();
  }
}
