// What the auto-stop countdown shows for a running session: the time left, the bar's fill and whether the
// stop is near. Pure arithmetic over the session's own limit; an exhausted or missing limit shows nothing.

/** Past this share of the limit the countdown warns (exactly at it, not yet). */
export const AUTO_STOP_WARNING_FRACTION = 0.85;

export interface AutoStopCountdown {
  /** Whole seconds until the stop, never negative. */
  readonly remainingSeconds: number;
  /** Share of the limit recorded, 0…1. */
  readonly fraction: number;
  readonly warning: boolean;
}

/** The countdown at `elapsedSeconds` under `limitSeconds`; null when nothing is to be shown. */
export function autoStopCountdown(elapsedSeconds: number, limitSeconds: number | null): AutoStopCountdown | null {
  if (limitSeconds === null || !Number.isFinite(limitSeconds) || limitSeconds <= 0) return null;
  const remainingSeconds = limitSeconds - elapsedSeconds;
  // Past the limit (the stop is on its way, or the tick came late) there is no time left to count down.
  if (remainingSeconds < 0) return null;
  const share = elapsedSeconds / limitSeconds;
  return {
    remainingSeconds,
    fraction: Math.min(1, Math.max(0, share)),
    warning: share > AUTO_STOP_WARNING_FRACTION,
  };
}
