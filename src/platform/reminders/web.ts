// Reminder schedules in a small IndexedDB database of their own, readable by the service worker, which checks
// them when the browser wakes it. Plain values (the reminders' fixed texts and times), no user data.
// Operations reject with RemindersError carrying the browser's error.
import { openDatabase, requestResult as request, transactionDone } from '../secure-store/idb';
import { duePeriods } from './due';
import { RemindersError, type ReminderSchedule, type ReminderSchedules } from './types';

export const REMINDERS_DB = 'plimsa-reminders';
const STORE = 'schedules';
const VERSION = 1;

function isSchedule(value: unknown): value is ReminderSchedule {
  const v = value as Partial<ReminderSchedule> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.id === 'number' &&
    typeof v.tag === 'string' &&
    typeof v.title === 'string' &&
    typeof v.body === 'string' &&
    typeof v.channel === 'string' &&
    typeof v.startedAt === 'number' &&
    typeof v.periodMs === 'number' &&
    typeof v.shownPeriods === 'number'
  );
}

export class IndexedDbReminderSchedules implements ReminderSchedules {
  constructor(private readonly databaseName: string = REMINDERS_DB) {}

  put(schedule: ReminderSchedule): Promise<void> {
    return this.transact('readwrite', async (store) => void (await request(store.put({ ...schedule }, schedule.id))));
  }

  remove(id: number): Promise<void> {
    return this.transact('readwrite', async (store) => void (await request(store.delete(id))));
  }

  list(): Promise<ReminderSchedule[]> {
    return this.transact('readonly', async (store) => {
      const values: unknown[] = await request(store.getAll());
      // A record this version cannot read is skipped rather than failing every reminder.
      return values.filter(isSchedule).sort((a, b) => a.id - b.id);
    });
  }

  takeDue(nowMs: number): Promise<ReminderSchedule[]> {
    // One read-write transaction: a page and a worker checking at once are serialised by the database.
    return this.transact('readwrite', async (store) => {
      const values: unknown[] = await request(store.getAll());
      const due: ReminderSchedule[] = [];
      for (const schedule of values.filter(isSchedule).sort((a, b) => a.id - b.id)) {
        const periods = duePeriods(schedule, nowMs);
        if (periods === null) continue;
        await request(store.put({ ...schedule, shownPeriods: periods }, schedule.id));
        due.push(schedule);
      }
      return due;
    });
  }

  private async transact<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    let db: IDBDatabase | undefined;
    try {
      db = await openDatabase(indexedDB, this.databaseName, VERSION, (opened) => {
        if (!opened.objectStoreNames.contains(STORE)) opened.createObjectStore(STORE);
      });
      const tx = db.transaction(STORE, mode);
      const done = transactionDone(tx);
      const result = await act(tx.objectStore(STORE));
      await done;
      return result;
    } catch (error) {
      throw new RemindersError(`reminder schedules: ${error instanceof Error ? error.name : String(error)}`, error);
    } finally {
      db?.close();
    }
  }
}
IndexedDbReminderSchedules satisfies new (databaseName?: string) => ReminderSchedules;
