// The local wipe at sign-out and at an account change: the notes, the recordings and their temporary audio,
// every setting but the device preferences, the database's offline cache, earlier days' logs, the schedules,
// and the holders built over them. Each step logs and swallows its own failure; wipe never throws.
import type { Logger } from '../../platform/logger/types';

export interface LocalDataResetSteps {
  /**
   * Returns the cloud AI to the callable route without a key and forgets the consent in memory, so the
   * next account never reaches the cloud with the previous user's key or consent.
   */
  resetCloudAi(): Promise<void>;
  /** Empties the note repository and deletes the notes file. */
  wipeNotes(): Promise<void>;
  /** Deletes the recorder's recordings and the temporary audio cut or converted from them. */
  wipeRecordings(): Promise<void>;
  /** Removes every setting but the device preferences. */
  wipeSettings(): Promise<void>;
  /** Clears the database's offline cache (documents and queued writes of the account) and reopens it. */
  clearCloudCache(): Promise<void>;
  /** Uploads the logs of earlier days to the account still signed in (at sign-out only). */
  uploadLogs(): Promise<void>;
  /** Deletes the logs of earlier days. */
  deleteLogs(): Promise<void>;
  /**
   * Brings every holder of the account's data in memory to what a fresh start over the wiped store shows:
   * the settings holders and the account state the areas registered with them.
   */
  resetHolders(): Promise<void>;
  /** Rebuilds the holders whose data was wiped (notes, monthly usage, dismissed notices). */
  invalidateHolders(): void;
}

export class LocalDataResetService {
  private wipes = 0;

  constructor(
    private readonly steps: LocalDataResetSteps,
    private readonly logger: Logger,
  ) {}

  /** Raised as each wipe begins, so work that started for the data before it can tell. */
  get wipeCount(): number {
    return this.wipes;
  }

  /** The account-change guard's wipe: a different account is signed in already, so no log goes up. */
  async wipe(): Promise<void> {
    this.wipes += 1;
    this.logger.log('LocalDataReset', 'wipe started');
    // First, in memory at once: a job starting while the notes are wiped must not use the old key.
    await this.step('reset cloud AI', () => this.steps.resetCloudAi());
    await this.step('repo wipe', () => this.steps.wipeNotes());
    await this.step('recordings wipe', () => this.steps.wipeRecordings());
    await this.step('secure_storage wipe', () => this.steps.wipeSettings());
    await this.step('cloud cache clear', () => this.steps.clearCloudCache());
    await this.step('logs delete', () => this.steps.deleteLogs());
    await this.step('reset holders', () => this.steps.resetHolders());
    await this.step('provider invalidate', async () => this.steps.invalidateHolders());
    this.logger.log('LocalDataReset', 'done');
  }

  /** The sign-out's wipe: the account's pending logs go up while it is still signed in, then everything goes. */
  async wipeForSignOut(): Promise<void> {
    await this.step('logs upload', () => this.steps.uploadLogs());
    await this.wipe();
  }

  private async step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.logger.log('LocalDataReset', `${name} failed: ${String(error)}`);
    }
  }
}
