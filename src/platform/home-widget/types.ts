// The home-screen widget: the values it shows, kept together as one snapshot, and its links back into the app.
// On the web the widget is the manifest's shortcuts ("/?widget=record" …) and the app badge; the values are
// kept for the app's own widget view. Saving and reading reject when storage fails; the badge never does.
export type WidgetValue = string | number | boolean | null;

export interface HomeWidgetBridge {
  /** The link the app was opened with from the widget, or null when it was opened another way. */
  launchLink(): Promise<string | null>;
  /** Links of widget taps that arrive while the app is already running; returns an unsubscribe function. */
  onClick(listener: (link: string) => void): () => void;
  /**
   * Stores the given values under their widget keys in one write of the snapshot, so a reader never sees half
   * of an update; keys not given keep their values.
   */
  saveWidgetData(values: Readonly<Record<string, WidgetValue>>): Promise<void>;
  /** The value stored under the key, or null. */
  getWidgetData(key: string): Promise<WidgetValue>;
  /** Asks the home screen to redraw the widget from the stored values (the web has no widget face to redraw). */
  updateWidget(): Promise<void>;
  /** Shows the count on the app's icon where the platform has badges; 0 clears it. Never rejects. */
  setBadge(count: number): Promise<void>;
}
