// A question before a destructive step, shown through the sheet host: Cancel, back, Escape or a tap outside
// answer nothing; the red confirm button answers true.
import { useId } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useLumet } from '../../../core/theme';
import { Accent, ink } from '../../memories/widgets/accents';
import { useAppTr } from '../useAppTr';
import type { SheetControls } from './SheetHost';
import { SheetDialog } from './SheetDialog';

export interface ConfirmDialogProps {
  /**
   * The result type is the literal true, so close(false) does not compile: a refusal can only be a
   * dismissal.
   */
  controls: SheetControls<true>;
  title: string;
  message: string;
  /**
   * Shown as it is, like title and message, so the caller translates it; only the cancel label is
   * looked up here.
   */
  confirmLabel: string;
  testId?: string;
}

/**
 * Carries out nothing destructive itself; it only settles the sheet, and the caller acts on the
 * result. Cancel passes controls.dismiss directly as the click handler, so that function must work
 * detached from its object and ignore the event. Confirm is wrapped so that true, not the event,
 * becomes the result.
 */
export function ConfirmDialog({ controls, title, message, confirmLabel, testId }: ConfirmDialogProps) {
  const t = useAppTr();
  const colors = useLumet();
  // Unique to each instance, tying the dialog's name to its visible title.
  const titleId = useId();
  return (
    <SheetDialog controls={controls} labelledBy={titleId} testId={testId} testIdOnCard>
      <DialogTitle id={titleId} sx={{ color: colors.textPrimary }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: colors.textSecondary }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={controls.dismiss} sx={{ color: colors.textSecondary, minHeight: 48 }}>
          {t('cancel')}
        </Button>
        <Button
          onClick={() => controls.close(true)}
          sx={{ color: ink(Accent.errorRed, colors.surface), fontWeight: 700, minHeight: 48 }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </SheetDialog>
  );
}
