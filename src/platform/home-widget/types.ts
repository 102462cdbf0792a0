// The home-screen widget: the values it shows, kept under their keys, and its links back into the app.
// On the web the widget is the manifest's shortcuts ("/?widget=record" …) and the app badge; the values
// are kept for the app's own widget view. Saving and reading reject when storage fails.
export type WidgetValue = string | number | boolean | null;

export interface HomeWidgetBridge {
  /** The link the app was opened with from the widget, or null when it was opened another way. */
  launchLink(): Promise<string | null>;
  /** Links of widget taps that arrive while the app is already running; returns an unsubscribe function. */
  onClick(listener: (link: string) => void): () => void;
  /** Stores one value under its widget key. */
  saveWidgetData(key: string, value: WidgetValue): Promise<void>;
  /** The value stored under the key, or null. */
  getWidgetData(key: string): Promise<WidgetValue>;
  /** Asks the home screen to redraw the widget from the stored values (on the web: the app badge). */
  updateWidget(): Promise<void>;
}

/** The widget key whose value the web app badge shows. */
export const BADGE_KEY = 'totalRecordings';
