// Repeating reminders kept as schedules (when they were switched on, how often they repeat, how many periods
// were already announced), so that both the page and the service worker can tell when one is due. Operations
// reject with RemindersError when storage refuses.
export class RemindersError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'RemindersError';
  }
}

export interface ReminderSchedule {
  /** The reminder's number (100 the daily one, 101 the weekly one). */
  readonly id: number;
  /** The tag its notice is shown under, one per reminder. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly channel: string;
  /** When it was switched on, in epoch ms; periods are counted from here. */
  readonly startedAt: number;
  readonly periodMs: number;
  /** How many whole periods since `startedAt` have been announced already. */
  readonly shownPeriods: number;
}

export interface ReminderSchedules {
  /** Stores the schedule, replacing the one with the same id. */
  put(schedule: ReminderSchedule): Promise<void>;
  /** Removes the schedule; an absent id is no error. */
  remove(id: number): Promise<void>;
  /** Every schedule, by id. */
  list(): Promise<ReminderSchedule[]>;
  /**
   * The schedules due at `nowMs` (a whole period passed since the last one announced), each recorded as
   * announced in the same step: of two checks racing (the page and the worker) only one gets a reminder.
   */
  takeDue(nowMs: number): Promise<ReminderSchedule[]>;
}

/** The periodic task the service worker is woken for to look for due reminders. */
export const REMINDER_TASK_TAG = 'quorl_reminders';
/** How often, at most, the browser is asked to wake the worker: half a day, so a daily reminder is not a day late. */
export const REMINDER_TASK_INTERVAL_MS = 12 * 3_600_000;
