// The floating feedback bubble over the tabs. It asks for feedback only at the cadence the cloud sets,
// which is not read yet, so for now it never shows.
export function FeedbackBubble() {
  return null;
}
