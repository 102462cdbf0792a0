// When a reminder is due: once a whole period has passed since it was switched on, and again after each
// further period; periods missed while nothing checked collapse into one notice. Pure.
import type { ReminderSchedule } from './types';

/** The number of whole periods passed at `nowMs` when that is more than were announced, else null. */
export function duePeriods(schedule: ReminderSchedule, nowMs: number): number | null {
  if (!(schedule.periodMs > 0) || nowMs < schedule.startedAt) return null;
  const passed = Math.floor((nowMs - schedule.startedAt) / schedule.periodMs);
  return passed >= 1 && passed > schedule.shownPeriods ? passed : null;
}
