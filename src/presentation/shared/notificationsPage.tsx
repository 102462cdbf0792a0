// The notices page's place in the browser history: while it is open it holds one history entry at
// "/?page=notices", so system back and Escape close it. Any screen under the home shell opens it with
// `useNotificationsPage().open()`; a sheet takes `open` from the screen that showed it.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useHistoryLayer } from './history/LayerHistoryProvider';
import { addressWithParam } from '../memories/notePage';
import { PAGE_PARAM } from '../memories/trashPage';

export const NOTICES_PAGE = 'notices';

export interface NotificationsPage {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const NotificationsPageContext = createContext<NotificationsPage | null>(null);

export function NotificationsPageProvider({ children }: { children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  useHistoryLayer(isOpen, () => setOpen(false), {
    url: isOpen ? addressWithParam(window.location, PAGE_PARAM, NOTICES_PAGE) : undefined,
  });
  const [actions] = useState(() => ({ open: () => setOpen(true), close: () => setOpen(false) }));
  return <NotificationsPageContext.Provider value={{ isOpen, ...actions }}>{children}</NotificationsPageContext.Provider>;
}

export function useNotificationsPage(): NotificationsPage {
  const page = useContext(NotificationsPageContext);
  if (!page) throw new Error('useNotificationsPage() needs a <NotificationsPageProvider> above it');
  return page;
}
