import { describeReminderSchedulesContract } from './contract';
import { IndexedDbReminderSchedules } from './web';

// The IndexedDB adapter in Node over fake-indexeddb, a database of its own per case.
describeReminderSchedulesContract(
  'IndexedDbReminderSchedules (fake-indexeddb)',
  async () => new IndexedDbReminderSchedules(`reminders-${crypto.randomUUID()}`),
);
