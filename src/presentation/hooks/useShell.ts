// The shell area as screens see it: tab and start requests, the snack bar queue, the live announcer, the account screen's
// scroll request, and the clock and log line that timed views need.
import { useMemo } from 'react';
import type { Composition } from '../../config/compose';
import type { ShellProviders } from '../../config/shellProviders';
import type { Clock } from '../../platform/clock/types';
import { useComposition } from './appContext';

export interface ShellDoor extends Pick<
  ShellProviders,
  'requestedTabNotifier' | 'captureStartRequest' | 'snackbar' | 'announcer' | 'accountScrollAnchorProvider'
> {
  /** Timers for views that time themselves (the splash, the snack bar), fake in tests. */
  readonly clock: Clock;
  log(tag: string, message: string): void;
}

export function shellDoor(app: Composition): ShellDoor {
  const { shell, platform } = app;
  return {
    requestedTabNotifier: shell.requestedTabNotifier,
    captureStartRequest: shell.captureStartRequest,
    snackbar: shell.snackbar,
    announcer: shell.announcer,
    accountScrollAnchorProvider: shell.accountScrollAnchorProvider,
    clock: platform.clock,
    log: (tag, message) => platform.logger.log(tag, message),
  };
}

export function useShell(): ShellDoor {
  const app = useComposition();
  return useMemo(() => shellDoor(app), [app]);
}
