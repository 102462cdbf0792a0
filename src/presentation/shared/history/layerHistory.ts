// One browser history entry per open layer (a bottom sheet, a dialog or a page with an address of its own),
// so the system back action and Escape close the top layer instead of leaving the app. The entries live in
// the window's session history; a traversal the browser never reports leaves later pushes waiting, never lost.

import { randomUuid } from '../../../base/uuid';

/** How the user left a layer without the layer's own buttons. */
export type LayerLeaveReason = 'back' | 'escape';

export interface LayerOptions {
  /**
   * The address the layer shows while it is the top one, e.g. "/?note=abc" (same origin). Without it the
   * entry keeps the address of the entry below, so a sheet never changes the address bar.
   */
  url?: string;
  /** The user left the layer by the back action or Escape; the layer is already closed when this runs. */
  onLeave(reason: LayerLeaveReason): void;
  /** Escape closes the layer while it is the top one (true when not given). */
  closeOnEscape?: boolean;
}

export interface LayerHandle {
  /** Closes the layer from the app (one of its buttons); its history entry is taken back. Idempotent. */
  close(): void;
  readonly isOpen: boolean;
}

/** What the helper keeps in `history.state`; other fields of the state are left as they are. */
interface EntryMark {
  session: string;
  depth: number;
}

const MARK = 'plimsaLayer';

interface Layer {
  options: LayerOptions;
  /** Still shown: not closed by the app, the back action or Escape. */
  live: boolean;
  /** Its history entry exists (a push waits while a traversal of ours runs). */
  pushed: boolean;
}

function markOf(state: unknown): EntryMark | null {
  const mark = (state as Record<string, unknown> | null)?.[MARK] as Partial<EntryMark> | undefined;
  return mark && typeof mark.session === 'string' && typeof mark.depth === 'number' ? (mark as EntryMark) : null;
}

function withMark(state: unknown, mark: EntryMark): Record<string, unknown> {
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [MARK]: mark };
}

export class LayerHistory {
  private readonly session: string;
  private readonly layers: Layer[] = [];
  /** Our own `history.go` whose popstate has not arrived yet; pushes wait for it. */
  private traversing = false;
  private readonly waiting: Array<() => void> = [];
  private readonly onPopState = (event: PopStateEvent) => this.handlePopState(event.state);
  private readonly onKeyDown = (event: KeyboardEvent) => this.handleKeyDown(event);

  constructor(private readonly win: Window) {
    this.session = randomUuid(win.crypto);
    // The entry the app starts on is the base; after a reload that left a layer's entry current, that
    // entry becomes the base of this run (the layer itself did not survive the reload).
    win.history.replaceState(withMark(win.history.state, { session: this.session, depth: 0 }), '');
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('keydown', this.onKeyDown);
  }

  /** Open layers, closed ones whose entries are still being taken back included. */
  get depth(): number {
    return this.layers.length;
  }

  open(options: LayerOptions): LayerHandle {
    const layer: Layer = { options, live: true, pushed: false };
    this.layers.push(layer);
    const depth = this.layers.length;
    this.whenSettled(() => {
      // Closed before its turn came: it never gets an entry.
      if (!this.layers.includes(layer)) return;
      this.win.history.pushState(withMark(this.win.history.state, { session: this.session, depth }), '', options.url);
      layer.pushed = true;
    });
    return {
      close: () => this.closeFromApp(layer),
      get isOpen() {
        return layer.live;
      },
    };
  }

  /**
   * Gives the base entry another address while no layer is open, e.g. "/" when the app was started on a
   * page's address and opens that page as a layer above the list, so back returns to the list.
   */
  replaceBaseUrl(url: string): void {
    if (this.layers.length > 0) throw new Error('replaceBaseUrl: a layer is open');
    this.whenSettled(() => this.win.history.replaceState(this.win.history.state, '', url));
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('keydown', this.onKeyDown);
  }

  private closeFromApp(layer: Layer): void {
    if (!layer.live) return;
    layer.live = false;
    this.dropClosedTop();
  }

  /** Takes the closed layers off the top of the stack and their entries off the history, in one step. */
  private dropClosedTop(): void {
    let entries = 0;
    while (this.layers.length > 0 && !this.layers[this.layers.length - 1]!.live) {
      if (this.layers.pop()!.pushed) entries += 1;
    }
    if (entries > 0) this.traverse(-entries);
  }

  private handleKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const top = this.layers[this.layers.length - 1];
    if (!top?.live || top.options.closeOnEscape === false) return;
    event.preventDefault();
    top.live = false;
    this.dropClosedTop();
    top.options.onLeave('escape');
  }

  private handlePopState(state: unknown): void {
    if (this.traversing) {
      this.traversing = false;
      this.flushWaiting();
      return;
    }
    const mark = markOf(state);
    // An entry of another run (before a reload) stands where this run's base stands.
    const depth = mark && mark.session === this.session ? mark.depth : 0;
    const left: Layer[] = [];
    while (this.layers.length > depth) {
      const layer = this.layers.pop()!;
      if (layer.live) left.push(layer);
      layer.live = false;
    }
    const pushedDepth = this.layers.filter((l) => l.pushed).length;
    if (depth > pushedDepth) {
      // Forward into the entry of a layer that is gone: it cannot be shown again, so step back to the top.
      this.traverse(pushedDepth - depth);
    } else {
      // A layer the app closed under the one just left still holds an entry: take it back too.
      this.dropClosedTop();
    }
    for (const layer of left) layer.options.onLeave('back');
  }

  private traverse(delta: number): void {
    this.traversing = true;
    this.win.history.go(delta);
  }

  private whenSettled(run: () => void): void {
    if (this.traversing) this.waiting.push(run);
    else run();
  }

  private flushWaiting(): void {
    while (!this.traversing && this.waiting.length > 0) this.waiting.shift()!();
  }
}
