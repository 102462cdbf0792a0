// The home shell's area, built once by `compose`: requests that other screens send to the shell (a tab to show,
// a recording to start from the widget) and the one app-wide queue of snack bar messages.
import { atom, type AppStore, type Atom, type PrimitiveAtom } from '../core/state';

export const NO_TAB_REQUEST = -1;

/** `requestedTabProvider`: the tab another screen wants shown; -1 when none. The shell switches and clears it. */
export class RequestedTabNotifier {
  readonly state: PrimitiveAtom<number> = atom(NO_TAB_REQUEST);

  constructor(private readonly store: AppStore) {}

  request(tab: number): void {
    this.store.set(this.state, tab);
  }

  clear(): void {
    this.store.set(this.state, NO_TAB_REQUEST);
  }
}

/**
 * A start of recording asked for from outside the capture screen (the widget's "record" link). The capture
 * screen takes it and runs its own start path, with the same consent and permission checks as a tap.
 */
export class CaptureStartRequestNotifier {
  readonly state: PrimitiveAtom<boolean> = atom(false);

  constructor(private readonly store: AppStore) {}

  request(): void {
    this.store.set(this.state, true);
  }

  /** True once per request: the first caller after a request gets it. */
  take(): boolean {
    if (!this.store.get(this.state)) return false;
    this.store.set(this.state, false);
    return true;
  }
}

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
}

/** One queue for every snack bar of the app, shown one at a time in order. */
export class SnackbarQueue {
  private readonly queue: PrimitiveAtom<readonly SnackMessage[]> = atom<readonly SnackMessage[]>([]);
  /** The message on screen now, or null. */
  readonly current: Atom<SnackMessage | null> = atom((get) => get(this.queue)[0] ?? null);
  private nextId = 1;

  constructor(private readonly store: AppStore) {}

  show(text: string): void {
    const message = { id: this.nextId++, text };
    this.store.set(this.queue, [...this.store.get(this.queue), message]);
  }

  dismiss(id: number): void {
    this.store.set(
      this.queue,
      this.store.get(this.queue).filter((message) => message.id !== id),
    );
  }
}

export interface ShellDeps {
  store: AppStore;
}

export class ShellProviders {
  readonly requestedTabNotifier: RequestedTabNotifier;
  readonly requestedTabProvider: PrimitiveAtom<number>;
  readonly captureStartRequest: CaptureStartRequestNotifier;
  readonly snackbar: SnackbarQueue;
  /**
   * `accountScrollAnchorProvider`: a request to the account screen, null when none is pending; "usage" asks it
   * to show its account tab with the monthly usage card in view. The account screen clears it once handled.
   */
  readonly accountScrollAnchorProvider: PrimitiveAtom<string | null> = atom<string | null>(null);

  constructor({ store }: ShellDeps) {
    this.requestedTabNotifier = new RequestedTabNotifier(store);
    this.requestedTabProvider = this.requestedTabNotifier.state;
    this.captureStartRequest = new CaptureStartRequestNotifier(store);
    this.snackbar = new SnackbarQueue(store);
  }
}
