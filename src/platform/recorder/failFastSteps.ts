// The write queue of a recording sink: steps run one after another, and after the first failure the rest
// are skipped, so a file is never written past a hole. The failure is reported once.
export class FailFastSteps {
  private chain: Promise<void> = Promise.resolve();
  private failedFlag = false;

  constructor(private readonly onFailure: (error: unknown) => void) {}

  get failed(): boolean {
    return this.failedFlag;
  }

  /** Settles when every step scheduled so far has run or been skipped; never rejects. */
  settled(): Promise<void> {
    return this.chain;
  }

  schedule(step: () => Promise<void>): void {
    this.chain = this.chain.then(async () => {
      if (this.failedFlag) return;
      try {
        await step();
      } catch (error) {
        this.failedFlag = true;
        this.onFailure(error);
      }
    });
  }
}
