// The trash page's place in the browser history: while it is open it holds one history entry at
// "/?page=trash", so system back and Escape close it.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useHistoryLayer } from '../shared/history/LayerHistoryProvider';
import { addressWithParam } from './notePage';

export const PAGE_PARAM = 'page';
export const TRASH_PAGE = 'trash';

export interface TrashPage {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const TrashPageContext = createContext<TrashPage | null>(null);

export function TrashPageProvider({ children }: { children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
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
