// Says once, through the snack bar queue, that settings cannot be stored on this device: the settings
// store stopped answering, so the app runs on its defaults and changes last only until it closes.
import { useEffect, useRef } from 'react';
import { useAtomValue } from '../../core/state';
import { useSettings } from '../hooks/useSettings';
import { useShell } from '../hooks/useShell';
import { useAppTr } from './useAppTr';

export function SettingsStoreNotice() {
  const { settingsStoreUnavailableProvider } = useSettings();
  const { snackbar } = useShell();
  const t = useAppTr();
  const unavailable = useAtomValue(settingsStoreUnavailableProvider);
  const told = useRef(false);

  useEffect(() => {
    if (!unavailable || told.current) return;
    told.current = true;
    snackbar.show(t('settingsNotStored'));
  }, [unavailable, snackbar, t]);

  return null;
}
