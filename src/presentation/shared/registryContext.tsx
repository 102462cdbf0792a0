// Hands the app's one registry to every screen. Screens read atoms and call notifier operations
// through it; they never build services themselves, so a test can mount any screen on a memory registry.
import { createContext, useContext, type ReactNode } from 'react';
import { StateProvider } from '../../core/state';
import type { Registry } from '../../config/providers';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={registry}>
      <StateProvider store={registry.store}>{children}</StateProvider>
    </RegistryContext.Provider>
  );
}

/** The registry of the mounted app; throws when a screen is rendered outside a RegistryProvider. */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry() needs a <RegistryProvider> above it');
  return registry;
}
