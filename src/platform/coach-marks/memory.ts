// The coach-mark overlay for tests: records each tour it is asked to show and lets the test act as the user.
// Anchors are looked up in the DOM when the context has one (jsdom), else in the set the test mounted.
import { anchorsOnScreen } from './anchors';
import type { CoachMarks, CoachMarkTour, TourContext } from './types';

export interface ShownTour {
  tour: CoachMarkTour;
  /** The index of the step on screen, or null once the tour has ended. */
  step: number | null;
  /** How the tour ended: finished, skipped or closed; null while it shows. */
  ended: 'finished' | 'skipped' | 'closed' | null;
}

export class MemoryCoachMarks implements CoachMarks {
  /** Every tour shown, oldest first. */
  readonly shown: ShownTour[] = [];
  /** Anchors on screen for a context without a DOM (a Node test). */
  readonly mounted = new Set<string>();

  anchorsOnScreen(context: TourContext, anchors: readonly string[]): string[] {
    if (typeof (context as Partial<Document>).querySelector === 'function') return anchorsOnScreen(context, anchors);
    return anchors.filter((anchor) => this.mounted.has(anchor));
  }

  show(_context: TourContext, tour: CoachMarkTour): void {
    const previous = this.current;
    if (previous) this.end(previous, 'closed');
    this.shown.push({ tour, step: tour.steps.length > 0 ? 0 : null, ended: tour.steps.length > 0 ? null : 'closed' });
  }

  /** The tour on screen, if any. */
  get current(): ShownTour | undefined {
    const last = this.shown.at(-1);
    return last && last.ended === null ? last : undefined;
  }

  /** A tap on the dimmed area or the highlighted element: the next step, or the end after the last one. */
  next(): void {
    const shown = this.required();
    const step = (shown.step ?? 0) + 1;
    if (step < shown.tour.steps.length) {
      shown.step = step;
      return;
    }
    this.end(shown, 'finished');
    shown.tour.onFinish();
  }

  /** Advances through every remaining step. */
  finish(): void {
    while (this.current) this.next();
  }

  skip(): void {
    const shown = this.required();
    if (shown.tour.onSkip()) this.end(shown, 'skipped');
  }

  /** The overlay goes away without finishing or skipping (Escape, the page closing). */
  close(): void {
    this.end(this.required(), 'closed');
  }

  private required(): ShownTour {
    const shown = this.current;
    if (!shown) throw new Error('No tour is showing');
    return shown;
  }

  private end(shown: ShownTour, how: NonNullable<ShownTour['ended']>): void {
    shown.step = null;
    shown.ended = how;
  }
}

MemoryCoachMarks satisfies new () => CoachMarks;
