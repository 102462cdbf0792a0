// The coach-mark overlay: dims the page, cuts out the element a step points at and shows its text.
// Drawing never fails the caller: an anchor that is gone is left out, and a tour with no step shows nothing.

/** Where a tour is drawn: the page (or the part of it) the anchors live in. */
export type TourContext = Document | HTMLElement;

/** The attribute a screen puts on an element a tour step points at; its value names the anchor. */
export const ANCHOR_ATTRIBUTE = 'data-tour';

export type CoachMarkShape = 'circle' | 'roundedRect';
export type CoachMarkSide = 'above' | 'below';

export interface CoachMarkStep {
  /** The `data-tour` value of the element the step points at. */
  anchor: string;
  shape: CoachMarkShape;
  /** Where the step's text stands, relative to the highlighted element. */
  side: CoachMarkSide;
  title: string;
  description: string;
}

export interface CoachMarkTour {
  steps: readonly CoachMarkStep[];
  /** The text of the skip control, shown on every step, the last included. */
  skipText: string;
  /** After the last step was advanced past. */
  onFinish(): void;
  /** Asked when the user skips; true lets the skip end the tour. */
  onSkip(): boolean;
}

export interface CoachMarks {
  /** Those of `anchors` whose element is on screen in `context` right now, in the order given. */
  anchorsOnScreen(context: TourContext, anchors: readonly string[]): string[];
  /**
   * Draws the tour over `context`; a tap on the dimmed area or on the highlighted element moves on. A tour
   * still showing is put away first without its callbacks. Closing the overlay any other way (Escape, the
   * page going away) calls neither callback.
   */
  show(context: TourContext, tour: CoachMarkTour): void;
}
