// Moving the running app onto its newest build: on the web, the app's service worker fetches the newest
// build and the page reloads onto it. It always ends in a reload; a failed or absent update check only means
// the reload brings whatever the server serves.

export interface AppUpdater {
  /** Fetches the newest build where it can, then reloads the app; the promise settles just before the reload. */
  updateAndReload(): Promise<void>;
}
