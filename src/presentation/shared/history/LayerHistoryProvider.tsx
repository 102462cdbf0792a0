// Hands the window's one layer history to the screens, and the hook a sheet, dialog or page uses to hold
// one history entry while it is shown (the back action and Escape then close it).
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { LayerHistory, type LayerLeaveReason } from './layerHistory';

const LayerHistoryContext = createContext<LayerHistory | null>(null);

export function LayerHistoryProvider({ children }: { children: ReactNode }) {
  const [history] = useState(() => new LayerHistory(window));
  useEffect(() => () => history.dispose(), [history]);
  return <LayerHistoryContext.Provider value={history}>{children}</LayerHistoryContext.Provider>;
}

export function useLayerHistory(): LayerHistory {
  const history = useContext(LayerHistoryContext);
  if (!history) throw new Error('useLayerHistory() needs a <LayerHistoryProvider> (or <SheetHost>) above it');
  return history;
}

export interface HistoryLayerOptions {
  /** The address shown while the layer is open (a page's own address, e.g. "/?note=abc"). */
  url?: string;
  /** False: Escape leaves this layer alone (true when not given). */
  closeOnEscape?: boolean;
}

/**
 * Holds one history entry while `open` is true. `onLeave` runs when the user leaves by the back action or
 * Escape (the owner then sets `open` to false); setting `open` to false from the app takes the entry back.
 * A change of `url` while open replaces the entry (back, then a new one).
 */
export function useHistoryLayer(
  open: boolean,
  onLeave: (reason: LayerLeaveReason) => void,
  { url, closeOnEscape }: HistoryLayerOptions = {},
): void {
  const history = useLayerHistory();
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  });
  useEffect(() => {
    if (!open) return;
    const handle = history.open({ url, closeOnEscape, onLeave: (reason) => leave.current(reason) });
    return () => handle.close();
  }, [open, history, url, closeOnEscape]);
}
