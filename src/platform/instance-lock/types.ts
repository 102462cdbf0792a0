// One instance of the app (a tab, a window, an installed-app window) owns the app's data at a time, so two
// of them never save over each other's notes and recordings. Ownership lasts until it is released or the
// instance goes away (closing a tab lets go by itself); nothing here fails but an unusable platform.

/** Ownership of the app's data, held by this instance. */
export interface InstanceLease {
  /**
   * `handler` runs when another instance asks to take over: it saves what this instance holds and then
   * calls `release`. A request that came before any handler was set goes to the first one set.
   * Returns the function that removes the handler.
   */
  onTakeOverRequested(handler: () => void): () => void;
  /** Gives ownership up; the instance that has waited longest gets it. A second call does nothing. */
  release(): Promise<void>;
}

export interface InstanceLock {
  /** Ownership now, or null when another instance holds it. */
  tryAcquire(): Promise<InstanceLease | null>;
  /**
   * Asks the instance that holds ownership to let go and waits for it; resolves once this instance owns
   * the data (at once when nobody holds it). Instances that wait are served in the order they asked.
   */
  takeOver(): Promise<InstanceLease>;
}
