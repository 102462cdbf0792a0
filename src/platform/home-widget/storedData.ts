// The widget's values as one snapshot in the app's encrypted settings store (IndexedDB), under "home_widget",
// so titles and summaries are not readable at rest, an update lands whole, and the sign-out wipe removes it
// with the account's other data. Store failures reach the caller; a snapshot that does not parse reads as empty.
import type { SecureStore } from '../secure-store/types';
import type { WidgetValue } from './types';

const SNAPSHOT_KEY = 'home_widget';

type Snapshot = Record<string, WidgetValue>;

const isValue = (value: unknown): value is WidgetValue =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

export class StoredWidgetData {
  /** Merges run one after another: each reads the snapshot the previous one wrote. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: SecureStore) {}

  save(values: Readonly<Snapshot>): Promise<void> {
    const write = this.writes.then(async () => {
      const next = { ...(await this.snapshot()), ...values };
      await this.store.write(SNAPSHOT_KEY, JSON.stringify(next));
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  async read(key: string): Promise<WidgetValue> {
    await this.writes;
    return (await this.snapshot())[key] ?? null;
  }

  private async snapshot(): Promise<Snapshot> {
    const text = await this.store.read(SNAPSHOT_KEY);
    if (text === null) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      return Object.fromEntries(Object.entries(parsed).filter(([, value]) => isValue(value))) as Snapshot;
    } catch {
      return {};
    }
  }
}
