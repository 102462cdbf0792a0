// The home shell's door: what the shell and its model work with, taken from the shell, device, sync,
// language, notes, recording and account areas, with the URL opener as an operation.
import { useMemo } from 'react';
import type { Composition } from '../../config/compose';
import type { HomeShellDeps } from '../shared/homeShellModel';
import { useComposition } from './appContext';

export function homeShellDoor(app: Composition): HomeShellDeps {
  const { store, shell, device, sync, l10n, notes, recording, account, platform } = app;
  return {
    store,
    shell,
    device,
    sync,
    l10n,
    notes,
    recording,
    account,
    openUrl: (url) => platform.urlOpener.open(url),
    clock: platform.clock,
    logger: platform.logger,
  };
}

export function useHomeShell(): HomeShellDeps {
  const app = useComposition();
  return useMemo(() => homeShellDoor(app), [app]);
}
