// Asks before signing out: a warning box with the number of notes the cloud may not have (when any), then
// what the sign-out erases. Cancel, Escape or a tap outside change nothing.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { lerpColor, readableInk, useLumet } from '../../../core/theme';
import { SheetDialog } from '../../shared/sheets/SheetDialog';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { SIGN_OUT_RED } from './AccountCard';

/**
 * Full strength for the warning icon, and a 12% share of the warning box's background.
 */
const AMBER = '#F59E0B';

/**
 * The count decides both the icon and the warning box. With 0 the logout icon stands alone above
 * the erase notice; with 3 the amber triangle replaces it and the box names 3 notes. The two
 * buttons are the same in both cases, so the count warns but does not block the sign-out.
 */
function SignOutDialogView({ controls, unbacked }: { controls: SheetControls<boolean>; unbacked: number }) {
  const t = useAppTr();
  const colors = useLumet();
  const titleId = useId();
  // Kept in one constant because the box is painted with it and readableInk measures the warning
  // text against it. If the two used different shares, the text colour would be picked for a
  // background that is not there.
  const amberTint = lerpColor(colors.surface, AMBER, 0.12);
  return (
    <SheetDialog controls={controls} labelledBy={titleId} testId="sign-out-dialog">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 3 }}>
        {unbacked > 0 ? (
          <WarningAmberIcon aria-hidden sx={{ color: AMBER }} />
        ) : (
          <LogoutIcon aria-hidden sx={{ color: SIGN_OUT_RED }} />
        )}
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, color: colors.textPrimary }}>
          {t('signOut')}
        </Typography>
      </Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {unbacked > 0 && (
          <Box sx={{ p: 1.5, borderRadius: '12px', backgroundColor: amberTint }} data-testid="unbacked-warning">
            <Typography sx={{ fontSize: 14, color: readableInk(colors.textPrimary, amberTint) }}>
              {t('signOutUnsyncedWarning', { count: unbacked })}
            </Typography>
          </Box>
        )}
        <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{t('signOutWipeNotice')}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => controls.close(false)} sx={{ color: colors.textSecondary, minHeight: 48, textTransform: 'none' }}>
          {t('cancel')}
        </Button>
        <Button
          onClick={() => controls.close(true)}
          sx={{ color: readableInk(SIGN_OUT_RED, colors.surface), fontWeight: 700, minHeight: 48, textTransform: 'none' }}
        >
          {t('signOut')}
        </Button>
      </DialogActions>
    </SheetDialog>
  );
}

/** True once the user confirmed the sign-out. */
export async function confirmSignOut(sheets: SheetPresenter, unbacked: number): Promise<boolean> {
  // Cancel closes with false and the red button with true, but a dialog left without an answer
  // yields null. Comparing with true folds null into false, so the confirm button is the one way
  // to get true and callers need no null check.
  return (await sheets.show<boolean>((controls) => <SignOutDialogView controls={controls} unbacked={unbacked} />)) === true;
}
