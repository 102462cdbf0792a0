// Whether the device is online, for the offline strip: a reachability probe at once and then 30 s after
// each probe has ended, only while someone watches. A probe that fails or takes over 3 s counts as offline.
import { asyncData, LOADING, type AsyncValue } from '../../core/asyncValue';
import { atom, type Atom, type PrimitiveAtom } from '../../core/state';
import type { Cancel, Clock } from '../../platform/clock/types';
import type { Connectivity } from '../../platform/connectivity/types';

export const PROBE_TIMEOUT_MS = 3_000;
export const PROBE_INTERVAL_MS = 30_000;

export class ConnectivityMonitor {
  /** `connectivityProvider`: loading until the first probe ends, then true while online. */
  readonly provider: Atom<AsyncValue<boolean>>;
  private readonly state: PrimitiveAtom<AsyncValue<boolean>> = atom<AsyncValue<boolean>>(LOADING);

  constructor(
    private readonly connectivity: Connectivity,
    private readonly clock: Clock,
  ) {
    this.state.onMount = (set) => this.start(set);
    this.provider = atom((get) => get(this.state));
  }

  private start(set: (value: AsyncValue<boolean>) => void): () => void {
    let stopped = false;
    let inFlight = false;
    let cancelWait: Cancel | null = null;
    const probe = async (): Promise<void> => {
      if (inFlight) return;
      inFlight = true;
      cancelWait?.();
      cancelWait = null;
      const online = await this.probeWithin(PROBE_TIMEOUT_MS);
      inFlight = false;
      if (stopped) return;
      set(asyncData(online));
      // The next probe waits from the end of this one, so slow lookups never pile up.
      cancelWait = this.clock.setTimeout(() => void probe(), PROBE_INTERVAL_MS);
    };
    void probe();
    // When the browser notices the network come or go, look again now instead of up to 30 s later.
    const unsubscribe = this.connectivity.onChange(() => void probe());
    return () => {
      stopped = true;
      unsubscribe();
      cancelWait?.();
    };
  }

  /** The adapter bounds its own probe too; bounding it here on the app's clock keeps the period exact. */
  private probeWithin(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const cancel = this.clock.setTimeout(() => resolve(false), ms);
      this.connectivity.probe(ms).then(
        (online) => {
          cancel();
          resolve(online);
        },
        () => {
          cancel();
          resolve(false);
        },
      );
    });
  }
}
