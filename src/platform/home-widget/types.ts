// The home-screen widget's links back into the app. On the web the widget is the manifest's shortcuts,
// whose start URLs ("/?widget=record" …) carry the link; a page opened without one has no launch link.
export interface HomeWidgetBridge {
  /** The link the app was opened with from the widget, or null when it was opened another way. */
  launchLink(): Promise<string | null>;
  /** Links of widget taps that arrive while the app is already running; returns an unsubscribe function. */
  onClick(listener: (link: string) => void): () => void;
}
