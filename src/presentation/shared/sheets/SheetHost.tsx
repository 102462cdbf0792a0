// Sheets opened from code (`await sheets.show(...)`) rather than from a screen's own state: the host draws
// every open sheet above the app, gives each one history entry, and settles its promise exactly once (with
// the sheet's result, or null when the user left it by back, Escape or a dismissal the sheet allows).
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { LayerHistoryProvider, useLayerHistory } from '../history/LayerHistoryProvider';
import type { LayerHandle } from '../history/layerHistory';

/** What a sheet's view is given. */
export interface SheetControls<T> {
  /** True until the sheet settles; drive the drawer's `open` with it so it animates out. */
  readonly open: boolean;
  /** Settles with a result and closes; later calls do nothing. */
  close(result: T): void;
  /** Settles without a result (null) and closes: Escape, or a tap outside or a drag where the sheet allows them. */
  dismiss(): void;
  /** Whether the sheet is still shown (not settled): work that ends after a close checks this first. */
  isShown(): boolean;
  /** Pass to the drawer's transition end; the host then forgets the sheet. */
  onExited(): void;
}

export type SheetRender<T> = (controls: SheetControls<T>) => ReactNode;

export interface SheetOptions {
  /**
   * False for a question that must be answered: the back action and Escape leave it shown (its history entry
   * comes back), and only its own `close` settles it. True when not given.
   */
  leavable?: boolean;
}

export interface SheetPresenter {
  /** Shows a sheet and waits for it: its result, or null when it was left without one. */
  show<T>(render: SheetRender<T>, options?: SheetOptions): Promise<T | null>;
}

interface Entry {
  id: number;
  open: boolean;
  // The host only passes results through, whatever their type.
  render: SheetRender<unknown>;
  controls: SheetControls<unknown>;
}

const SheetContext = createContext<SheetPresenter | null>(null);

function SheetLayer({ children }: { children: ReactNode }) {
  const history = useLayerHistory();
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(1);
  const settlers = useRef(new Set<() => void>());

  // Sheets still open when the host goes away settle as left.
  useEffect(() => {
    const pending = settlers.current;
    return () => {
      for (const settle of [...pending]) settle();
    };
  }, []);

  const show = useCallback(
    <T,>(render: SheetRender<T>, { leavable = true }: SheetOptions = {}): Promise<T | null> =>
      new Promise<T | null>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        let layer: LayerHandle | null = null;
        const hide = () => setEntries((list) => list.map((e) => (e.id === id ? { ...e, open: false } : e)));
        const settle = (result: T | null, fromHistory: boolean) => {
          if (settled) return;
          settled = true;
          settlers.current.delete(leave);
          if (!fromHistory) layer?.close();
          hide();
          resolve(result);
        };
        const leave = () => settle(null, false);
        const controls: SheetControls<T> = {
          open: true,
          close: (result) => settle(result, false),
          dismiss: () => {
            if (leavable) settle(null, false);
          },
          isShown: () => !settled,
          onExited: () => setEntries((list) => list.filter((e) => e.id !== id)),
        };
        settlers.current.add(leave);
        const openLayer = (): LayerHandle =>
          history.open({
            closeOnEscape: leavable,
            // A sheet that must be answered takes a new entry for the one the back action took.
            onLeave: () => (leavable ? settle(null, true) : (layer = openLayer())),
          });
        layer = openLayer();
        const entry: Entry = {
          id,
          open: true,
          render: render as SheetRender<unknown>,
          controls: controls as SheetControls<unknown>,
        };
        setEntries((list) => [...list, entry]);
      }),
    [history],
  );

  const presenter = useMemo<SheetPresenter>(() => ({ show }), [show]);

  return (
    <SheetContext.Provider value={presenter}>
      {children}
      {entries.map((entry) => (
        <SheetSlot key={entry.id} entry={entry} />
      ))}
    </SheetContext.Provider>
  );
}

function SheetSlot({ entry }: { entry: Entry }) {
  return <>{entry.render({ ...entry.controls, open: entry.open })}</>;
}

/** The app's sheet host and layer history; mount once, inside the theme and the registry. */
export function SheetHost({ children }: { children: ReactNode }) {
  return (
    <LayerHistoryProvider>
      <SheetLayer>{children}</SheetLayer>
    </LayerHistoryProvider>
  );
}

export function useSheets(): SheetPresenter {
  const sheets = useContext(SheetContext);
  if (!sheets) throw new Error('useSheets() needs a <SheetHost> above it');
  return sheets;
}
