// The trash page's place in the browser history: while it is open it holds one history entry at
// "/?page=trash", so system back and Escape close it.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useHistoryLayer } from '../shared/history/LayerHistoryProvider';

export const PAGE_PARAM = 'page';
export const TRASH_PAGE = 'trash';

export interface TrashPage {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

/** The address with the page parameter set to `page` or taken out (null); other parameters stay. */
export function addressWithPage(location: Pick<Location, 'pathname' | 'search' | 'hash'>, page: string | null): string {
  const params = new URLSearchParams(location.search);
  if (page === null) params.delete(PAGE_PARAM);
  else params.set(PAGE_PARAM, page);
  const query = params.toString();
  return `${location.pathname}${query ? `?${query}` : ''}${location.hash}`;
}

const TrashPageContext = createContext<TrashPage | null>(null);

export function TrashPageProvider({ children }: { children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  useHistoryLayer(isOpen, () => setOpen(false), {
    url: isOpen ? addressWithPage(window.location, TRASH_PAGE) : undefined,
  });
  const [actions] = useState(() => ({ open: () => setOpen(true), close: () => setOpen(false) }));
  return <TrashPageContext.Provider value={{ isOpen, ...actions }}>{children}</TrashPageContext.Provider>;
}

export function useTrashPage(): TrashPage {
  const page = useContext(TrashPageContext);
  if (!page) throw new Error('useTrashPage() needs a <TrashPageProvider> above it');
  return page;
}
