// The notice banner's turning, on the app clock: with two notices or more it turns one page every 6 s counted
// from the banner's last redraw, and a touch holds it for 4 s. Each touch starts its own 4 s hold and none is
// cancelled, so the hold ends 4 s after the first of quick touches and every hold's end redraws (restarting
// the 6 s count): one tap puts the next turn 10 s after it, taps at t and t + 2 put it at t + 12.
import type { Cancel, Clock } from '../../../platform/clock/types';

export const ROTATE_EVERY_MS = 6_000;
export const TOUCH_HOLD_MS = 4_000;
export const TURN_ANIMATION_MS = 360;
const BASE_HEIGHT_PX = 84;

/** The pager's height: 84 px at the normal text size, growing with the user's text size up to twice that. */
export function bannerHeightPx(rootFontPx: number): number {
  const scale = Math.min(2, Math.max(1, rootFontPx / 16));
  return BASE_HEIGHT_PX * scale;
}

export interface RotationView {
  /** Moves to the next page of `count` (after the last, the first). */
  turn(count: number): void;
  /** Asks the banner to redraw; the redraw calls `restart`. */
  redraw(): void;
}

export class BannerRotation {
  private timer: Cancel | null = null;
  private held = false;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly view: RotationView,
  ) {}

  get isHeld(): boolean {
    return this.held;
  }

  /** After every redraw: the 6 s count starts again for `count` notices. */
  restart(count: number): void {
    this.timer?.();
    this.timer = null;
    if (this.disposed || count < 2) return;
    this.timer = this.clock.setInterval(() => {
      if (!this.disposed && !this.held) this.view.turn(count);
    }, ROTATE_EVERY_MS);
  }

  /** A finger went down on the pager, whatever the gesture. */
  touch(): void {
    this.held = true;
    this.view.redraw();
    this.clock.setTimeout(() => {
      if (this.disposed) return;
      this.held = false;
      this.view.redraw();
    }, TOUCH_HOLD_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.();
    this.timer = null;
  }
}
