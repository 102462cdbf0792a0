// The tutorial replay as screens inside the home shell reach it: the shell's own operation (back to the
// capture tab, the main tour 800 ms later). A screen drawn without the shell only forgets the tours.
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { useHomeShell } from '../hooks/useHomeShell';
import type { HomeShellModel } from './homeShellModel';

const ShellModelContext = createContext<HomeShellModel | null>(null);

export function HomeShellModelScope({ model, children }: { model: HomeShellModel; children: ReactNode }) {
  return <ShellModelContext.Provider value={model}>{children}</ShellModelContext.Provider>;
}

/** The shell's model, for the shell's own frame. */
export function useShellModel(): HomeShellModel {
  const model = useContext(ShellModelContext);
  if (!model) throw new Error('useShellModel outside the home shell');
  return model;
}

/** Forgets both tours and, inside the shell, shows the main tour again on the capture tab. */
export function useTutorialReplay(): () => Promise<void> {
  const model = useContext(ShellModelContext);
  const { device } = useHomeShell();
  return useCallback(() => (model ? model.replayTutorial() : device.tutorialService.resetAll()), [model, device]);
}
