// A dialog shown through the sheet host that explains one step and offers it: an icon beside the title, a line of
// text, Cancel (answers nothing) and the step as a red button (answers true).
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { BrandColors, useLumet } from '../../../core/theme';
import { useAppTr } from '../useAppTr';
import type { SheetControls } from './SheetHost';
import { SheetDialog } from './SheetDialog';

export interface RedActionDialogProps {
  controls: SheetControls<true>;
  icon: typeof SvgIcon;
  title: string;
  body: string;
  actionLabel: string;
  /** An icon at the start of the action's label. */
  actionIcon?: ReactNode;
  testId: string;
}

export function RedActionDialog({ controls, icon: Icon, title, body, actionLabel, actionIcon, testId }: RedActionDialogProps) {
  const t = useAppTr();
  const colors = useLumet();
  const titleId = useId();
  return (
    <SheetDialog controls={controls} labelledBy={titleId} testId={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 3 }}>
        <Icon aria-hidden sx={{ color: BrandColors.red }} />
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, color: colors.textPrimary }}>
          {title}
        </Typography>
      </Box>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{body}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={controls.dismiss} sx={{ color: colors.textSecondary, minHeight: 44 }}>
          {t('cancel')}
        </Button>
        <Button
          variant="contained"
          startIcon={actionIcon}
          onClick={() => controls.close(true)}
          sx={{ backgroundColor: BrandColors.red, color: '#FFFFFF', minHeight: 44, '&:hover': { backgroundColor: '#B91C1C' } }}
        >
          {actionLabel}
        </Button>
      </DialogActions>
    </SheetDialog>
  );
}
