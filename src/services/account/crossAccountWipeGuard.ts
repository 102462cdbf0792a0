// The account-change guard: binds telemetry to the signed-in user and, when a different account signs in
// than the one recorded under "last_signed_in_uid", wipes the local data before recording the new id; the
// pending logs are uploaded only after that, so they reach the folder of the account they belong to.
// Runs are serialised, so a second auth change waits for the first run; a run never fails.
import type { AuthUser } from '../../platform/auth/types';
import type { Logger } from '../../platform/logger/types';
import { describeError as describe } from '../../base/errorText';

export const LAST_SIGNED_IN_UID_KEY = 'last_signed_in_uid';

export interface GuardTelemetry {
  bindUid(uid: string | null): void | Promise<void>;
  uploadPending(): Promise<void>;
}

export interface GuardLocalData {
  /** The local wipe: notes and every setting but the device preferences; never fails. */
  wipe(): Promise<void>;
}

export interface GuardStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface GuardProfile {
  /** Seeds the account's profile when it has none; never fails. */
  ensureProfile(user: AuthUser): Promise<void>;
}

export interface CrossAccountWipeGuardDeps {
  telemetry: GuardTelemetry;
  /** Run, not awaited, for every signed-in user: a write offline waits for the network, the sign-in must not. */
  profile?: GuardProfile;
  localData: GuardLocalData;
  storage: GuardStorage;
  logger: Logger;
}

export class CrossAccountWipeGuard {
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: CrossAccountWipeGuardDeps) {}

  /**
   * Queues a run for this auth value behind the runs before it: two quick sign-ins can otherwise both read
   * the old id, and the second account's notes would be wiped by the first run's late wipe.
   */
  handle(user: AuthUser | null): Promise<void> {
    this.chain = this.chain
      .then(() => this.run(user))
      .catch((error: unknown) => this.deps.logger.log('CrossAccountGuard', `guard run failed: ${describe(error)}`));
    return this.chain;
  }

  /** Settles when every run queued so far has ended. */
  get idle(): Promise<void> {
    return this.chain;
  }

  private async run(user: AuthUser | null): Promise<void> {
    await this.deps.telemetry.bindUid(user?.uid ?? null);
    if (!user) return;
    const stored = await this.deps.storage.read(LAST_SIGNED_IN_UID_KEY);
    if (stored !== user.uid) {
      if (stored) {
        this.deps.logger.log('CrossAccountGuard', `uid changed ${stored} → ${user.uid}; wiping`);
        await this.deps.localData.wipe();
      }
      await this.deps.storage.write(LAST_SIGNED_IN_UID_KEY, user.uid);
    }
    void this.deps.profile?.ensureProfile(user);
    // Only now: before the check, the previous account's logs would go to this account's folder.
    this.deps.telemetry.uploadPending().catch((error: unknown) => {
      this.deps.logger.log('CrossAccountGuard', `uploadPending failed: ${describe(error)}`);
    });
  }
}
