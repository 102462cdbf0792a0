// A repeating animation that only records what the motion rule asks of it.
import type { RepeatingAnimation } from '../core/utils/motion';

export class FakeAnimation implements RepeatingAnimation {
  isAnimating = false;
  value = 0;
  reverse: boolean | undefined;
  /** How many times it was started repeating. */
  starts = 0;
  stop() {
    this.isAnimating = false;
  }
  reset() {
    this.value = 0;
  }
  repeat({ reverse }: { reverse: boolean }) {
    this.isAnimating = true;
    this.reverse = reverse;
    this.starts += 1;
    // Mid-cycle, so a later reset to 0 is visible.
    this.value = 0.5;
  }
}
