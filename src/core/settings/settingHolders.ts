// The list of settings holders of one composition, so the local wipe can put every holder of the account's
// data back to what a fresh start shows, and the account's state kept beside the settings that areas register.
// In memory only; a reset that fails is the caller's to log.
import { devicePreferenceKeys } from '../utils/secureStorage';

/** What the list needs of a holder. */
export interface ResettableSetting {
  readonly key: string;
  resetToDefault(): void;
  /** A kept key whose shown value still follows the account's data; `reload` shows it afresh. */
  readonly followsAccount?: boolean;
  reload?(): Promise<void>;
}

export class SettingHolders {
  private readonly holders: ResettableSetting[] = [];
  private readonly accountState: Array<() => void | Promise<void>> = [];

  add(...holders: ResettableSetting[]): void {
    this.holders.push(...holders);
  }

  get all(): readonly ResettableSetting[] {
    return this.holders;
  }

  /** The holders whose keys the sign-out wipe removes (all but the device preferences). */
  get accountScoped(): readonly ResettableSetting[] {
    return this.holders.filter((holder) => !devicePreferenceKeys.includes(holder.key));
  }

  /** Every account-scoped holder back to its default, as a fresh composition over the wiped store shows it. */
  resetAccountScoped(): void {
    for (const holder of this.accountScoped) holder.resetToDefault();
  }

  /**
   * Registers account state an area keeps beside the settings (the last sync run's outcome, the tours' marks):
   * `reset` brings it to what a fresh composition over the wiped store holds.
   */
  addAccountState(reset: () => void | Promise<void>): void {
    this.accountState.push(reset);
  }

  /**
   * The local wipe's last step, once the store is wiped: the account's holders back to their defaults, the
   * holders that follow the account reloaded, and every registered account state reset. Rejects with the
   * first failure, after every reset has run.
   */
  async resetAfterWipe(): Promise<void> {
    this.resetAccountScoped();
    const outcomes = await Promise.allSettled([
      ...this.holders.filter((holder) => holder.followsAccount).map(async (holder) => holder.reload?.()),
      ...this.accountState.map(async (reset) => reset()),
    ]);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
