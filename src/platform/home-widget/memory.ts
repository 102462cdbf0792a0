// A scripted widget: the test sets the launch link, sends taps and reads what the app stored.
import type { HomeWidgetBridge, WidgetValue } from './types';

export class MemoryHomeWidget implements HomeWidgetBridge {
  private readonly listeners = new Set<(link: string) => void>();
  private readonly values = new Map<string, WidgetValue>();
  /** Every value saved, in order, as [key, value]. */
  readonly writes: Array<[string, WidgetValue]> = [];
  /** How often the widget was asked to redraw. */
  updates = 0;
  /** The count on the app badge (0: none). */
  badge = 0;
  /** When set, saves reject with this error. */
  failSaves: Error | null = null;

  constructor(public launch: string | null = null) {}

  launchLink(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }

  onClick(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async saveWidgetData(values: Readonly<Record<string, WidgetValue>>): Promise<void> {
    if (this.failSaves) throw this.failSaves;
    for (const [key, value] of Object.entries(values)) {
      this.values.set(key, value);
      this.writes.push([key, value]);
    }
  }

  async getWidgetData(key: string): Promise<WidgetValue> {
    return this.values.get(key) ?? null;
  }

  async updateWidget(): Promise<void> {
    this.updates += 1;
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count > 0 ? Math.floor(count) : 0;
  }

  /** A tap on the widget while the app runs. */
  click(link: string): void {
    for (const listener of this.listeners) listener(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
MemoryHomeWidget satisfies new (launch?: string | null) => HomeWidgetBridge;
