// The settings tab's door: what its tiles read and do beyond the settings, language, AI and reminder holders
// (which they take from those areas' hooks): the consent question's dependencies, the link opener and the
// installed version.
import { useMemo } from 'react';
import type { Composition } from '../../config/compose';
import type { ConsentSheetDeps } from '../shared/CloudAiConsentSheet';
import { useComposition } from './appContext';

export interface SettingsTabDoor {
  readonly consentSheet: ConsentSheetDeps;
  /** Opens an address in the browser or the mail application; whether it opened is not looked at. */
  openUrl(url: string): void;
  /** The installed version, as the build stamped it. */
  readonly versionName: string;
}

export function settingsTabDoor(app: Composition): SettingsTabDoor {
  const { store, ai, platform } = app;
  return {
    consentSheet: { store, ai, clock: platform.clock },
    openUrl: (url) => void platform.urlOpener.open(url),
    versionName: platform.appInfo.versionName,
  };
}

export function useSettingsTab(): SettingsTabDoor {
  const app = useComposition();
  return useMemo(() => settingsTabDoor(app), [app]);
}
