/*
 * Runs the shared schedules contract against the in-memory store, then checks the due calculation
 * alone on a table of cases.
 */
import { describe, expect, it } from 'vitest';
import { dailySchedule, describeReminderSchedulesContract } from './contract';
import { duePeriods } from './due';
import { MemoryReminderSchedules } from './memory';

describeReminderSchedulesContract('MemoryReminderSchedules', async () => new MemoryReminderSchedules());

const HOUR = 3_600_000;
const daily = dailySchedule;
const start = daily.startedAt;

describe('duePeriods', () => {
  // Columns are label, periods already announced, hours since the start and expected result. For
  // example, 72.5 hours floors to 3 days, more than the 1 announced, so 3 comes back.
  it.each([
    ['right after switching on', 0, 1, null],
    ['a millisecond short of a day', 0, 24 - 1 / HOUR, null],
    ['exactly a day later', 0, 24, 1],
    ['a day and a half later, the first day announced', 1, 36, null],
    ['three days later with only the first announced: one notice for the missed ones', 1, 72.5, 3],
    ['a clock set back before the switch-on', 0, -5, null],
  ])('%s', (_label, shownPeriods, hoursLater, expected) => {
    expect(duePeriods({ ...daily, shownPeriods }, start + hoursLater * HOUR)).toBe(expected);
  });

  it('never counts a schedule without a positive period as due', () => {
    // Dividing by a zero period would give Infinity, which exceeds every announced count.
    expect(duePeriods({ ...daily, periodMs: 0 }, start + 1000 * HOUR)).toBeNull();
  });
});
