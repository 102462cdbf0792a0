// Reminder schedules in a Map, for tests and Node. Fails only when told to.
import { duePeriods } from './due';
import { RemindersError, type ReminderSchedule, type ReminderSchedules } from './types';

/**
 * No operation awaits anything between its failure check and its end, so concurrent calls cannot
 * interleave: a second `takeDue` already sees the counts the first one stored.
 */
export class MemoryReminderSchedules implements ReminderSchedules {
  private readonly schedules = new Map<number, ReminderSchedule>();
  private failures = 0;

  async put(schedule: ReminderSchedule): Promise<void> {
    this.failIfTold();
    // Copied on the way in, as `list` copies on the way out, so a caller changing its object does
    // not alter the stored one.
    this.schedules.set(schedule.id, { ...schedule });
  }

  async remove(id: number): Promise<void> {
    this.failIfTold();
    this.schedules.delete(id);
  }

  async list(): Promise<ReminderSchedule[]> {
    this.failIfTold();
    return [...this.schedules.values()].sort((a, b) => a.id - b.id).map((s) => ({ ...s }));
  }

  async takeDue(nowMs: number): Promise<ReminderSchedule[]> {
    this.failIfTold();
    const due: ReminderSchedule[] = [];
    for (const schedule of [...this.schedules.values()].sort((a, b) => a.id - b.id)) {
      const periods = duePeriods(schedule, nowMs);
      if (periods === null) continue;
      // With 0 shown and 3 days passed, the store gets 3 while the caller receives the copy still
      // saying 0.
      this.schedules.set(schedule.id, { ...schedule, shownPeriods: periods });
      due.push({ ...schedule });
    }
    return due;
  }

  /** The next `count` operations reject, as a refusing store would. */
  failNext(count = 1): void {
    this.failures = count;
  }

  /**
   * Runs before the map is touched, so a rejected operation changes nothing.
   */
  private failIfTold(): void {
    if (this.failures <= 0) return;
    this.failures -= 1;
    throw new RemindersError('injected failure');
  }
}
MemoryReminderSchedules satisfies new () => ReminderSchedules;
