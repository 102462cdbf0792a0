// Hands the app's one composition to the area hooks of this folder. Screens never read it themselves:
// they call `useCapture()`, `useNotes()`, … which give only the atoms and operations of their area.
import { createContext, useContext, type ReactNode } from 'react';
import type { Composition } from '../../config/compose';
import { StateProvider } from '../../core/state';

const AppContext = createContext<Composition | null>(null);

export function AppProvider({ app, children }: { app: Composition; children: ReactNode }) {
  return (
    <AppContext.Provider value={app}>
      <StateProvider store={app.store}>{children}</StateProvider>
    </AppContext.Provider>
  );
}

/** For the area hooks in this folder only; throws when rendered outside an AppProvider. */
export function useComposition(): Composition {
  const app = useContext(AppContext);
  if (!app) throw new Error('area hooks need an <AppProvider> above them');
  return app;
}
