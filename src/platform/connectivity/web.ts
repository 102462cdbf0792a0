// Reachability from navigator.onLine plus a HEAD request that must reach the network (no-store, cache-busting
// query, so neither the HTTP cache nor the service worker can answer it). A probe never rejects: failure is false.
import type { Clock } from '../clock/types';
import type { Connectivity } from './types';

export interface WebConnectivityOptions {
  /** The address a probe asks; by default the app's own origin with a fresh query. */
  probeUrl?: () => string;
  fetch?: typeof globalThis.fetch;
  /** Times the probe out; real timers when absent. */
  clock?: Clock;
}

const DEFAULT_TIMEOUT_MS = 3000;

export class WebConnectivity implements Connectivity {
  private probeNumber = 0;

  constructor(private readonly options: WebConnectivityOptions = {}) {}

  isOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }

  async probe(timeoutMs = DEFAULT_TIMEOUT_MS): Promise<boolean> {
    // The flag is optimistic when true but reliable when false: no request can succeed then.
    if (!this.isOnline()) return false;
    const controller = new AbortController();
    let cancelTimer: () => void = () => undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      const onTimeout = () => {
        controller.abort();
        resolve(false);
      };
      if (this.options.clock) {
        cancelTimer = this.options.clock.setTimeout(onTimeout, timeoutMs);
      } else {
        const handle = setTimeout(onTimeout, timeoutMs);
        cancelTimer = () => clearTimeout(handle);
      }
    });
    try {
      const fetchImpl = this.options.fetch ?? globalThis.fetch.bind(globalThis);
      const request = fetchImpl(this.target(), {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        // An opaque answer is enough, so a target on another origin needs no CORS headers.
        mode: 'no-cors',
        signal: controller.signal,
      }).then(
        // Any answer, an error status included, shows that the network is there.
        () => true,
        () => false,
      );
      return await Promise.race([request, timedOut]);
    } catch {
      return false;
    } finally {
      cancelTimer();
    }
  }

  onChange(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }

  private target(): string {
    if (this.options.probeUrl) return this.options.probeUrl();
    this.probeNumber += 1;
    const url = new URL('/', location.origin);
    url.searchParams.set('connectivity-probe', `${Date.now().toString(36)}-${this.probeNumber}`);
    return url.href;
  }
}
WebConnectivity satisfies new (options?: WebConnectivityOptions) => Connectivity;
