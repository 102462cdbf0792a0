// Widget values in the app's encrypted settings store, one entry per key under a "home_widget:" prefix,
// so titles and summaries are not readable at rest and the sign-out wipe removes them with the account's
// other data. Store failures reach the caller; an entry that does not parse reads as null.
import type { SecureStore } from '../secure-store/types';
import type { WidgetValue } from './types';

const PREFIX = 'home_widget:';

export class StoredWidgetData {
  constructor(private readonly store: SecureStore) {}

  save(key: string, value: WidgetValue): Promise<void> {
    return this.store.write(PREFIX + key, JSON.stringify(value));
  }

  async read(key: string): Promise<WidgetValue> {
    const text = await this.store.read(PREFIX + key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
    } catch {
      return null;
    }
  }
}
