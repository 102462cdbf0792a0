// Asks how a note is deleted while an account is signed in: everywhere (true), on this phone only (false),
// or not at all (null: cancel, back, a tap outside or a drag down).
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { useLumet } from '../../../core/theme';
import { HostedSheet } from '../../shared/sheets/HostedSheet';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { destructiveButtonSx } from '../trash/ConfirmDeleteForeverSheet';
import { Accent, ink } from '../widgets/accents';

/**
 * Each way out maps to one of three results: the first button closes with true, the outlined one
 * with false, and Cancel calls dismiss, which yields null. False is a real answer here, so a
 * caller has to compare with null to detect "keep the note"; a plain falsy check would treat "this
 * phone only" as a cancel.
 */
function DeleteNoteSheetView({ controls }: { controls: SheetControls<boolean> }) {
  const t = useAppTr();
  const colors = useLumet();
  const dark = useTheme().palette.mode === 'dark';
  // Links the heading to the sheet's labelledBy, so the dialog is announced by its visible title.
  const titleId = useId();
  // Used twice: as the sheet's surface and as the input to ink() for the bin icon. Change it in
  // this one place, or the icon colour is worked out for a surface it does not sit on.
  const background = dark ? '#2A1416' : '#FEF2F2';
  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId="delete-note-sheet" background={background}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 3 }}>
        <DeleteOutlineIcon aria-hidden sx={{ color: ink(Accent.errorRed, background), fontSize: 28 }} />
        <Box>
          <Typography id={titleId} component="h2" sx={{ fontSize: 19, fontWeight: 700, color: colors.textPrimary }}>
            {t('deleteNote')}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.textSecondary, mt: 0.5 }}>{t('deleteNoteConfirm')}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Button onClick={() => controls.close(true)} sx={destructiveButtonSx}>
          {t('deleteEverywhere')}
        </Button>
        <Button
          variant="outlined"
          onClick={() => controls.close(false)}
          sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600, color: colors.textPrimary, borderColor: colors.border }}
        >
          {t('deviceOnly')}
        </Button>
        <Button onClick={controls.dismiss} sx={{ minHeight: 48, textTransform: 'none', color: colors.textSecondary }}>
          {t('cancel')}
        </Button>
      </Box>
    </HostedSheet>
  );
}

/** True: delete everywhere; false: this phone only; null: keep the note. */
export function showDeleteNoteSheet(sheets: SheetPresenter): Promise<boolean | null> {
  // The result is passed through as it is, without the "=== true" of confirmDeleteAudio, because
  // false and null must stay distinct.
  return sheets.show<boolean>((controls) => <DeleteNoteSheetView controls={controls} />);
}
