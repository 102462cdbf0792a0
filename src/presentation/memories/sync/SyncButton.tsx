// The notes list's sync button (shown while signed in): the language picker, then one shared sync run with
// the chosen languages, then "Sync complete (U ↑ R ↓)" (R: every cloud note fetched, changed or not) or
// "Sync failed: <err>". A cancelled picker does nothing.
import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import SyncIcon from '@mui/icons-material/Sync';
import { describeError } from '../../../base/errorText';
import { useAtomValue } from '../../../core/state';
import { useLumet } from '../../../core/theme';
import { useListSync } from '../../hooks/useListSync';
import { useSheets } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { useScreenMessages } from '../../shared/useScreenMessages';
import { SyncLanguagePicker } from './SyncLanguagePicker';
import { TutorialKeys } from '../../../services/device/tutorialService';

export function SyncButton() {
  const t = useAppTr();
  const colors = useLumet();
  const sync = useListSync();
  const sheets = useSheets();
  const messages = useScreenMessages();
  const signedIn = useAtomValue(sync.isSignedIn);
  const [busy, setBusy] = useState(false);
  if (!signedIn) return null;

  const performSync = async () => {
    setBusy(true);
    try {
      const notes = await sync.loadedNotes();
      const languages = await SyncLanguagePicker.show(sheets, notes, sync.languages);
      if (!languages) return;
      const result = await sync.run(languages);
      if (result.status === 'done') messages.show(`${t('syncComplete')} (${result.uploaded} ↑ ${result.fetched} ↓)`);
      else if (result.status === 'failed') messages.showError(t('syncFailed'), describeError(result.error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <IconButton
      aria-label={t('sync')}
      data-testid="list-sync"
      data-tour={TutorialKeys.syncButton}
      disabled={busy}
      onClick={() => void performSync()}
      sx={{ width: 48, height: 48, color: colors.textSecondary }}
    >
      {busy ? <CircularProgress size={20} aria-hidden /> : <SyncIcon />}
    </IconButton>
  );
}
