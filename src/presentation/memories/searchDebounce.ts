// The notes search's typing pause: only a text left unchanged for 300 ms reaches the search. At most one
// timer is pending; once disposed (the screen is gone) a pending text is dropped.
import type { Cancel, Clock } from '../../platform/clock/types';

export const SEARCH_DEBOUNCE_MS = 300;

export class SearchDebounce {
  private pending: Cancel | null = null;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly apply: (text: string) => void,
    private readonly ms = SEARCH_DEBOUNCE_MS,
  ) {}

  /** The field's text changed: restart the pause with the text as typed (not trimmed). */
  change(text: string): void {
    if (this.disposed) return;
    this.pending?.();
    this.pending = this.clock.setTimeout(() => {
      this.pending = null;
      if (!this.disposed) this.apply(text);
    }, this.ms);
  }

  dispose(): void {
    this.disposed = true;
    this.pending?.();
    this.pending = null;
  }
}
