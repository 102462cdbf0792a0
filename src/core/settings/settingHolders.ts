// The list of settings holders of one composition, so the local wipe can put every holder of the account's
// data back to its default. In memory only; nothing here fails.
import { devicePreferenceKeys } from '../utils/secureStorage';

/** What the list needs of a holder. */
export interface ResettableSetting {
  readonly key: string;
  resetToDefault(): void;
}

export class SettingHolders {
  private readonly holders: ResettableSetting[] = [];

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
}
