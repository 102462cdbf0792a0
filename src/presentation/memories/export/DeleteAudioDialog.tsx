// Asks before only the recording is removed; Cancel, back, Escape or a tap outside keep it.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useLumet } from '../../../core/theme';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { Accent, ink } from '../widgets/accents';

function DeleteAudioDialogView({ controls }: { controls: SheetControls<true> }) {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Dialog
      open={controls.open}
      onClose={controls.dismiss}
      aria-labelledby="delete-audio-title"
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: { 'data-testid': 'delete-audio-dialog', sx: { backgroundColor: colors.surface } } as object,
      }}
    >
      <DialogTitle id="delete-audio-title" sx={{ color: colors.textPrimary }}>
        {t('deleteAudioOnly')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: colors.textSecondary }}>{t('deleteAudioOnlyConfirm')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={controls.dismiss} sx={{ color: colors.textSecondary, minHeight: 48 }}>
          {t('cancel')}
        </Button>
        <Button
          onClick={() => controls.close(true)}
          sx={{ color: ink(Accent.errorRed, colors.surface), fontWeight: 700, minHeight: 48 }}
        >
          {t('delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Resolves true once the user confirmed. */
export async function confirmDeleteAudio(sheets: SheetPresenter): Promise<boolean> {
  return (await sheets.show<true>((controls) => <DeleteAudioDialogView controls={controls} />)) === true;
}
