// Asks before notes leave the trash for good: true for the destructive button; cancel, back, a tap outside or a
// drag down give null and change nothing.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { useLumet } from '../../../core/theme';
import { HostedSheet } from '../../shared/sheets/HostedSheet';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { Accent } from '../widgets/accents';

/** The red-to-purple button of the sheets that delete notes. */
export const destructiveButtonSx = {
  minHeight: 48,
  textTransform: 'none',
  fontWeight: 700,
  color: '#FFFFFF',
  background: `linear-gradient(90deg, ${Accent.red}, #9333EA)`,
} as const;

/**
 * Texts arrive already translated, so the same sheet serves one note and the whole trash; only the
 * two button labels are fixed here.
 */
interface ConfirmTexts {
  title: string;
  /**
   * Kept to one line and cut with an ellipsis when too long. It holds the question when the trash
   * is emptied and the note's title when a single note is deleted.
   */
  line: string;
}

/**
 * The type `SheetControls<true>` leaves `true` as the one value this view can close with, so
 * cancelling has to go through `dismiss`. The view deletes nothing itself: the caller does that
 * after the sheet has given its answer.
 */
function ConfirmDeleteForeverView({ controls, texts }: { controls: SheetControls<true>; texts: ConfirmTexts }) {
  const t = useAppTr();
  const colors = useLumet();
  // Ties the sheet's accessible name to the heading below; `useId` keeps the id unique on the
  // page.
  const titleId = useId();
  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId="delete-forever-sheet">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 3 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: Accent.red,
          }}
        >
          <DeleteForeverIcon aria-hidden sx={{ color: '#FFFFFF' }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 19, fontWeight: 700, color: colors.textPrimary }}>
            {texts.title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, color: colors.textSecondary, mt: 0.5 }}>
            {texts.line}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Button onClick={() => controls.close(true)} sx={destructiveButtonSx}>
          {t('deletePermanently')}
        </Button>
        <Button onClick={controls.dismiss} sx={{ minHeight: 48, textTransform: 'none', color: colors.textSecondary }}>
          {t('cancel')}
        </Button>
      </Box>
    </HostedSheet>
  );
}

/** True once the user confirmed; null when the sheet was closed any other way. */
export async function confirmDeleteForever(sheets: SheetPresenter, texts: ConfirmTexts): Promise<boolean> {
  // The comparison turns the null of a dismissed sheet into false, so a caller can test the
  // awaited result directly and return early. Deleting has to wait for this promise, since it
  // settles only when the sheet is done.
  return (await sheets.show<true>((controls) => <ConfirmDeleteForeverView controls={controls} texts={texts} />)) === true;
}
