// A scripted widget: the test sets the launch link and sends taps.
import type { HomeWidgetBridge } from './types';

export class MemoryHomeWidget implements HomeWidgetBridge {
  private readonly listeners = new Set<(link: string) => void>();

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

  /** A tap on the widget while the app runs. */
  click(link: string): void {
    for (const listener of this.listeners) listener(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
MemoryHomeWidget satisfies new (launch?: string | null) => HomeWidgetBridge;
