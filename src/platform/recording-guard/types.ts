// What the page does while a recording runs: it keeps the screen awake and asks before it is closed.
// Holds nothing of its own; where the browser offers neither (or refuses the screen lock), a hold does nothing.

export interface RecordingGuard {
  /** Starts guarding; the returned function ends this hold (calling it again does nothing). */
  hold(): () => void;
  /** Whether any hold is in force. */
  readonly held: boolean;
}
