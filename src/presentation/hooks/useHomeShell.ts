// The home shell's door: what the shell and its model work with, taken from the shell, device, sync-run,
// language, notes, recording and account areas, with the app's update as an operation.
import { useMemo } from 'react';
import type { Composition } from '../../config/compose';
import type { HomeShellDeps } from '../shared/homeShellModel';
import { useComposition } from './appContext';

export function homeShellDoor(app: Composition): HomeShellDeps {
  const { store, shell, device, syncRuns, l10n, notes, recording, account, platform } = app;
  return {
    store,
    shell,
    device,
    syncRuns,
    l10n,
    notes,
    recording,
    account,
    updateApp: () => platform.appUpdater.updateAndReload(),
    clock: platform.clock,
    logger: platform.logger,
  };
}

export function useHomeShell(): HomeShellDeps {
  const app = useComposition();
  return useMemo(() => homeShellDoor(app), [app]);
}
