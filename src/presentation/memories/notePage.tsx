// The note page's place in the browser history: while a note is open its page holds one history entry at
// "/?note=<id>", so system back and Escape close it and a reload reopens it. A start on such an address
// gives the entry below the list's address first, so back from the reopened page lands on the list.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useHistoryLayer, useLayerHistory } from '../shared/history/LayerHistoryProvider';

export const NOTE_PARAM = 'note';

export interface NotePage {
  /** The id of the open note, or null on the list. */
  readonly noteId: string | null;
  open(id: string): void;
  /** Back to the list (the page's history entry is taken back). */
  close(): void;
  /** Whether the page of this note is still the one shown (for work that ends after an await). */
  isShowing(id: string): boolean;
}

/** The note id in an address's query, or null. */
export function noteIdInUrl(search: string): string | null {
  return new URLSearchParams(search).get(NOTE_PARAM);
}

/** The address with the query parameter `name` set to `value` or taken out (null); other parameters stay. */
export function addressWithParam(
  location: Pick<Location, 'pathname' | 'search' | 'hash'>,
  name: string,
  value: string | null,
): string {
  const params = new URLSearchParams(location.search);
  if (value === null) params.delete(name);
  else params.set(name, value);
  const query = params.toString();
  return `${location.pathname}${query ? `?${query}` : ''}${location.hash}`;
}

/** The address with the note id set (`id`) or taken out (null); other parameters stay. */
export function addressWithNote(location: Pick<Location, 'pathname' | 'search' | 'hash'>, id: string | null): string {
  return addressWithParam(location, NOTE_PARAM, id);
}

const NotePageContext = createContext<NotePage | null>(null);

export function NotePageProvider({ children }: { children: ReactNode }) {
  const history = useLayerHistory();
  const [noteId, setNoteId] = useState<string | null>(() => noteIdInUrl(window.location.search));
  const startedOnPage = useRef(noteId !== null);
  // Runs before the page's layer is opened below (effects run in order).
  useEffect(() => {
    if (!startedOnPage.current) return;
    startedOnPage.current = false;
    history.replaceBaseUrl(addressWithNote(window.location, null));
  }, [history]);
  useHistoryLayer(noteId !== null, () => setNoteId(null), {
    url: noteId === null ? undefined : addressWithNote(window.location, noteId),
  });
  const shown = useRef(noteId);
  useEffect(() => {
    shown.current = noteId;
  }, [noteId]);
  const [page] = useState(() => ({
    open: (id: string) => setNoteId(id),
    close: () => setNoteId(null),
    isShowing: (id: string) => shown.current === id,
  }));
  return <NotePageContext.Provider value={{ noteId, ...page }}>{children}</NotePageContext.Provider>;
}

export function useNotePage(): NotePage {
  const page = useContext(NotePageContext);
  if (!page) throw new Error('useNotePage() needs a <NotePageProvider> above it');
  return page;
}
