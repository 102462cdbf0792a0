// Asks for the tag to add to the selected notes: the field takes the focus at once; Add or the keyboard's
// submit answer the text as typed, Cancel, back, Escape or a tap outside answer nothing.
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { readableInk, useLumet } from '../../../core/theme';
import { SheetDialog } from '../../shared/sheets/SheetDialog';
import type { SheetControls } from '../../shared/sheets/SheetHost';
import { useAppTr } from '../../shared/useAppTr';
import { Accent } from '../widgets/accents';

/**
 * Holds the typed text itself and hands it over through controls.close, either from the form's
 * submit or from Add; Cancel goes through controls.dismiss and passes no text. Nothing is trimmed
 * or checked here, so Add on an untouched field answers an empty string and the caller has to
 * expect that.
 */
export function BatchTagDialog({ controls }: { controls: SheetControls<string> }) {
  const t = useAppTr();
  const colors = useLumet();
  // Ties the heading to the dialog as its accessible name; a generated id can't clash with another
  // element's.
  const titleId = useId();
  const [text, setText] = useState('');
  // The field has no visible label, so its hint doubles as the aria-label. The placeholder's
  // opacity is set to 1 because some browsers draw placeholders paler, which would weaken the
  // readable ink chosen for it.
  return (
    <SheetDialog controls={controls} labelledBy={titleId} testId="batch-tag-dialog" wide>
      <Typography id={titleId} component="h2" sx={{ px: 3, pt: 3, fontWeight: 700, fontSize: 18, color: colors.textPrimary }}>
        {t('batchTagTitle')}
      </Typography>
      <DialogContent>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the dialog and the selection behind it.
            event.preventDefault();
            // Add sits outside the form and doesn't submit it, so it makes this same call on its
            // own; a change to the answer belongs in both places.
            controls.close(text);
          }}
        >
          <InputBase
            autoFocus
            fullWidth
            value={text}
            placeholder={t('batchTagHint')}
            onChange={(event) => setText(event.target.value)}
            inputProps={{ 'aria-label': t('batchTagHint'), 'data-testid': 'batch-tag-field', enterKeyHint: 'done' }}
            sx={{
              px: 1.5,
              minHeight: 48,
              borderRadius: '12px',
              border: `1px solid ${colors.border}`,
              color: colors.textPrimary,
              '&.Mui-focused': { borderColor: Accent.red },
              '& input::placeholder': { color: readableInk(colors.textMuted, colors.surface), opacity: 1 },
            }}
          />
        </form>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={controls.dismiss} sx={{ color: colors.textSecondary, minHeight: 48, textTransform: 'none' }}>
          {t('cancel')}
        </Button>
        <Button
          onClick={() => controls.close(text)}
          sx={{ color: readableInk(Accent.red, colors.surface), fontWeight: 700, minHeight: 48, textTransform: 'none' }}
        >
          {t('add')}
        </Button>
      </DialogActions>
    </SheetDialog>
  );
}
