// The capture tab's door: what the capture screen and its model work with, taken from the recording
// (with its session service), AI, account, shell, settings (the cloud-AI tip) and language areas.
import { useMemo } from 'react';
import type { Composition } from '../../config/compose';
import type { CaptureDeps } from '../capture/captureModel';
import { useComposition } from './appContext';

export function captureDoor(app: Composition): CaptureDeps {
  const { store, recording, ai, account, shell, settings, l10n, platform } = app;
  return {
    store,
    recording,
    ai,
    account,
    shell,
    settings,
    l10n,
    clock: platform.clock,
    logger: platform.logger,
  };
}

export function useCapture(): CaptureDeps {
  const app = useComposition();
  return useMemo(() => captureDoor(app), [app]);
}
