// Local notifications. Nothing is shown yet: the operations exist so that start-up, the processing queue
// and the notes holder can call them; they do nothing and never fail.

export class NotificationService {
  private initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The one "Processing Complete" notice (shared by every note). */
  async showProcessingComplete(_title: string): Promise<void> {}

  async cancelProcessingComplete(): Promise<void> {}
}
