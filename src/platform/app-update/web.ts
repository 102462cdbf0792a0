// The app's service worker registration asks the server for the newest worker (which takes over at once and
// precaches the newest build), then the page reloads onto it. Without a worker, or when the check fails or
// takes too long, the page reloads anyway.
import type { AppUpdater } from './types';

export const UPDATE_WAIT_MS = 10_000;

export interface WebAppUpdaterOptions {
  reload?: () => void;
  serviceWorker?: ServiceWorkerContainer | null;
  waitMs?: number;
}

/** Settles when the registration's new worker (if any) is active, or after `ms`. */
function newWorkerActive(registration: ServiceWorkerRegistration, ms: number): Promise<void> {
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        clearTimeout(timer);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

export class WebAppUpdater implements AppUpdater {
  private readonly reload: () => void;
  private readonly serviceWorker: ServiceWorkerContainer | null;
  private readonly waitMs: number;

  constructor(options: WebAppUpdaterOptions = {}) {
    this.reload = options.reload ?? (() => window.location.reload());
    this.serviceWorker =
      options.serviceWorker !== undefined ? options.serviceWorker : 'serviceWorker' in navigator ? navigator.serviceWorker : null;
    this.waitMs = options.waitMs ?? UPDATE_WAIT_MS;
  }

  async updateAndReload(): Promise<void> {
    try {
      const registration = await this.serviceWorker?.getRegistration();
      if (registration) {
        await Promise.race([registration.update(), new Promise((resolve) => setTimeout(resolve, this.waitMs))]);
        await newWorkerActive(registration, this.waitMs);
      }
    } catch {
      // offline or no newer worker: the reload still brings what the server (or the cache) has
    }
    this.reload();
  }
}
WebAppUpdater satisfies new () => AppUpdater;
