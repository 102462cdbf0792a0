// The local wipe at sign-out and at an account change: the notes, every setting but the device
// preferences, and the holders built over them. Each step logs and swallows its own failure; wipe never throws.
import type { Logger } from '../../platform/logger/types';

export interface LocalDataResetSteps {
  /**
   * Returns the cloud AI to the callable route without a key and forgets the consent in memory, so the
   * next account never reaches the cloud with the previous user's key or consent.
   */
  resetCloudAi(): Promise<void>;
  /** Empties the note repository and deletes the notes file. */
  wipeNotes(): Promise<void>;
  /** Removes every setting but the device preferences. */
  wipeSettings(): Promise<void>;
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

  async wipe(): Promise<void> {
    this.wipes += 1;
    // First, in memory at once: a job starting while the notes are wiped must not use the old key.
    await this.step('reset cloud AI', () => this.steps.resetCloudAi());
    await this.step('wipe notes', () => this.steps.wipeNotes());
    await this.step('wipe settings', () => this.steps.wipeSettings());
    await this.step('reset holders', () => this.steps.resetHolders());
    await this.step('invalidate holders', async () => this.steps.invalidateHolders());
    this.logger.log('LocalDataReset', 'done');
  }

  private async step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.logger.log('LocalDataReset', `${name} failed: ${String(error)}`);
    }
  }
}
