// Asks before a tag is removed from every note; Cancel (or dismissing) changes nothing.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useLumet } from '../../../core/theme';
import { useAppTr } from '../../shared/useAppTr';
import { Accent, ink } from './accents';

/**
 * Open state follows target alone. Neither button closes the dialog by itself, so the caller has
 * to set target to null after a cancel and after a confirm.
 */
export function RemoveTagDialog({
  target,
  onCancel,
  onConfirm,
}: {
  /**
   * Null closes the dialog. Its content is still drawn during the closing transition, which is why
   * the message and the confirm button both check for null first.
   */
  target: { tag: string; count: number } | null;
  /**
   * Runs for the Cancel button and also for Escape or a click on the backdrop, through the
   * dialog's onClose.
   */
  onCancel: () => void;
  /**
   * Receives the tag of the current target, and is not called once target is null.
   */
  onConfirm: (tag: string) => void;
}) {
  const t = useAppTr();
  const colors = useLumet();
  return (
    <Dialog
      open={target !== null}
      onClose={onCancel}
      aria-labelledby="remove-tag-title"
      slotProps={{ paper: { 'data-testid': 'remove-tag-dialog', sx: { backgroundColor: colors.surface } } as object }}
    >
      <DialogTitle id="remove-tag-title" sx={{ color: colors.textPrimary }}>
        {t('removeTagEverywhere')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: colors.textSecondary }}>
          {target ? t('removeTagEverywhereConfirm', { tag: target.tag, count: target.count }) : ''}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: colors.textSecondary, minHeight: 48 }}>
          {t('cancel')}
        </Button>
        <Button
          onClick={() => target && onConfirm(target.tag)}
          sx={{ color: ink(Accent.errorRed, colors.surface), fontWeight: 700, minHeight: 48 }}
        >
          {t('remove')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
