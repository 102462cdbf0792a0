// The trash page's place in the browser history: while it is open it holds one history entry at
// "/?page=trash", so system back and Escape close it and a reload reopens it. A start on that address gives
// the entry below the list's address first, so back from the reopened page lands on the list.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useHistoryLayer, useLayerHistory } from '../shared/history/LayerHistoryProvider';
import { addressWithParam } from './notePage';

export const PAGE_PARAM = 'page';
export const TRASH_PAGE = 'trash';

export interface TrashPage {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const TrashPageContext = createContext<TrashPage | null>(null);

const trashInUrl = (search: string) => new URLSearchParams(search).get(PAGE_PARAM) === TRASH_PAGE;

export function TrashPageProvider({ children }: { children: ReactNode }) {
  const history = useLayerHistory();
  const [isOpen, setOpen] = useState(() => trashInUrl(window.location.search));
  const startedOnPage = useRef(isOpen);
  // Runs before the page's layer is opened below (effects run in order).
  useEffect(() => {
    if (!startedOnPage.current) return;
    startedOnPage.current = false;
    history.replaceBaseUrl(addressWithParam(window.location, PAGE_PARAM, null));
  }, [history]);
  useHistoryLayer(isOpen, () => setOpen(false), {
    url: isOpen ? addressWithParam(window.location, PAGE_PARAM, TRASH_PAGE) : undefined,
  });
  const [actions] = useState(() => ({ open: () => setOpen(true), close: () => setOpen(false) }));
  return <TrashPageContext.Provider value={{ isOpen, ...actions }}>{children}</TrashPageContext.Provider>;
}

export function useTrashPage(): TrashPage {
  const page = useContext(TrashPageContext);
  if (!page) throw new Error('useTrashPage() needs a <TrashPageProvider> above it');
  return page;
}
