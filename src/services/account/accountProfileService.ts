// The account's profile document users/{uid}: written once, when a signed-in account has none, with its
// e-mail, display name and the server's time. A failed read or write is logged and swallowed.
import { describeError as describe } from '../../base/errorText';
import type { AuthUser } from '../../platform/auth/types';
import { SERVER_TIME, type CloudDb } from '../../platform/cloud-db/types';
import type { Logger } from '../../platform/logger/types';

const TAG = 'Auth';

export class AccountProfileService {
  /** Set by the first write of this process (or its failed attempt); a later account gets its profile at the next start. */
  private seeded = false;

  constructor(
    private readonly cloudDb: Pick<CloudDb, 'getDoc' | 'set'>,
    private readonly currentUser: () => AuthUser | null,
    private readonly logger: Logger,
  ) {}

  /** For a signed-in user, at start-up and after each sign-in: reads the profile once and seeds it when absent. */
  async ensureProfile(user: AuthUser): Promise<void> {
    try {
      const existing = await this.cloudDb.getDoc(['users', user.uid]);
      if (existing !== null && Object.keys(existing).length > 0) return;
      await this.seedNewUserDoc(user.uid);
    } catch (error) {
      this.logger.log(TAG, `Profile check failed: ${describe(error)}`);
    }
  }

  private async seedNewUserDoc(uid: string): Promise<void> {
    const user = this.currentUser();
    if (!user || user.uid !== uid || this.seeded) return;
    this.seeded = true;
    try {
      await this.cloudDb.set(
        ['users', uid],
        { email: user.email, display_name: user.displayName, created_at: SERVER_TIME, last_login: SERVER_TIME },
        { merge: true },
      );
      this.logger.log(TAG, `Profile created for ${uid}`);
    } catch (error) {
      this.logger.log(TAG, `Profile write failed: ${describe(error)}`);
    }
  }
}
