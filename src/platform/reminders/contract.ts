// What every ReminderSchedules does: one schedule per id (a new one replaces it), removal by id, and claims that
// let exactly one of two racing checks announce a period.
import { describe, expect, it } from 'vitest';
import type { ReminderSchedule, ReminderSchedules } from './types';

const DAY = 86_400_000;
/** The daily reminder as it is scheduled, switched on at 09:00 UTC on 15 January 2026. */
export const dailySchedule: ReminderSchedule = {
  id: 100,
  tag: 'daily-reminder',
  title: 'Plimsa',
  body: "Don't forget to record your meetings today!",
  channel: 'quorl_reminders',
  startedAt: Date.UTC(2026, 0, 15, 9),
  periodMs: DAY,
  shownPeriods: 0,
};
/**
 * Shares the daily schedule's start, so 8 days later both are due: the daily one with 8 whole
 * periods passed, this one with 1.
 */
const weekly: ReminderSchedule = {
  ...dailySchedule,
  id: 101,
  tag: 'weekly-sync-reminder',
  channel: 'quorl_sync',
  periodMs: 7 * DAY,
};

export function describeReminderSchedulesContract(name: string, makeSchedules: () => Promise<ReminderSchedules>): void {
  describe(`${name} (reminder schedules contract)`, () => {
    it('keeps one schedule per id: putting it again replaces it, removing it (twice) leaves the others', async () => {
      const schedules = await makeSchedules();
      expect(await schedules.list()).toEqual([]);
      await schedules.put(weekly);
      await schedules.put(dailySchedule);
      const later = { ...dailySchedule, startedAt: dailySchedule.startedAt + 5_000 };
      await schedules.put(later);
      // The weekly schedule was stored first, yet the list must come back ordered by id, 100
      // before 101.
      expect(await schedules.list()).toEqual([later, weekly]);
      await schedules.remove(101);
      await schedules.remove(101);
      expect(await schedules.list()).toEqual([later]);
    });

    it('hands a due reminder to one of two racing checks, once per period, and none before its period', async () => {
      const schedules = await makeSchedules();
      await schedules.put(dailySchedule);
      await schedules.put(weekly);
      expect(await schedules.takeDue(dailySchedule.startedAt + DAY - 1)).toEqual([]);
      // Both checks start before either is awaited; which one gets the reminder is left open, only
      // that together they return it once.
      const racing = await Promise.all([
        schedules.takeDue(dailySchedule.startedAt + DAY),
        schedules.takeDue(dailySchedule.startedAt + DAY),
      ]);
      expect(racing.flat().map((s) => s.id)).toEqual([100]);
      // A day and a half still floors to 1 period, which the race has already recorded as shown.
      expect(await schedules.takeDue(dailySchedule.startedAt + 1.5 * DAY)).toEqual([]);
      // Days 2 to 8 collapse into one daily notice, and the stored count jumps from 1 to 8.
      expect((await schedules.takeDue(dailySchedule.startedAt + 8 * DAY)).map((s) => s.id)).toEqual([100, 101]);
      expect((await schedules.list()).map((s) => s.shownPeriods)).toEqual([8, 1]);
    });

    it('starts counting afresh when a schedule is replaced', async () => {
      const schedules = await makeSchedules();
      await schedules.put(dailySchedule);
      await schedules.takeDue(dailySchedule.startedAt + 3 * DAY);
      const again = { ...dailySchedule, startedAt: dailySchedule.startedAt + 3 * DAY };
      // The stored count is 3 by now and has to be overwritten with 0: if it stayed, the 1 period
      // passed a day after the new start would not exceed it and nothing would be due.
      await schedules.put(again);
      expect(await schedules.takeDue(again.startedAt + DAY - 1)).toEqual([]);
      // The result equals what was put, `shownPeriods` still 0: a claim returns the schedule as it
      // was before, and only the stored record carries the new count.
      expect(await schedules.takeDue(again.startedAt + DAY)).toEqual([again]);
    });
  });
}
