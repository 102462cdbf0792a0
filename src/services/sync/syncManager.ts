// The weekly background task and the automatic sync. Until cloud sync arrives both do nothing: the
// automatic sync has no notes to upload and never touches the notes store. Neither operation throws.

export class SyncManager {
  private initialized = false;

  /** Registers the background task with the scheduler. */
  async initialize(): Promise<void> {
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Syncs when a user is signed in, cloud sync is on and a sync is due. */
  async syncIfNeeded(): Promise<void> {}
}
