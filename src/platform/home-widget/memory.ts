// A scripted widget: the test sets the launch link, sends taps and reads what the app stored.
import type { HomeWidgetBridge, WidgetValue } from './types';

export class MemoryHomeWidget implements HomeWidgetBridge {
  private readonly listeners = new Set<(link: string) => void>();
  private readonly values = new Map<string, WidgetValue>();
  /** Every save, in order, as [key, value]. */
  readonly writes: Array<[string, WidgetValue]> = [];
  /** How often the widget was asked to redraw. */
  updates = 0;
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

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    if (this.failSaves) throw this.failSaves;
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async getWidgetData(key: string): Promise<WidgetValue> {
    return this.values.get(key) ?? null;
  }

  async updateWidget(): Promise<void> {
    this.updates += 1;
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
