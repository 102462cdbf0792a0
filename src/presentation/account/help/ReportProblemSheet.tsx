// Report a problem: a signed-in user picks a category, describes the problem (500 characters at most) and
// sends it; a guest is asked to sign in first. The sheet waits for the server's answer (15 s at most): a
// success closes it with thanks, a failure keeps the text and category so the user can send again.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import { errorMessage } from '../../../base/errorText';
import { BrandColors, lerpColor, readableInk, useLumet } from '../../../core/theme';
import { REPORT_CATEGORIES, REPORT_MAX_CHARS, type ReportCategory } from '../../../services/feedback/problemReportService';
import { useAccount } from '../../hooks/useAccount';
import { HostedSheet } from '../../shared/sheets/HostedSheet';
import { SheetDialog } from '../../shared/sheets/SheetDialog';
import type { SheetControls, SheetPresenter } from '../../shared/sheets/SheetHost';
import type { ScreenMessages } from '../../shared/useScreenMessages';
import { useAppTr } from '../../shared/useAppTr';
import { useKeyboardInset } from './useKeyboardInset';

/**
 * What the caller supplies for one opening. The messages belong to the account screen and not to
 * the sheet, so the outcome of a report can still be told after the sheet has been closed.
 */
export interface ReportProblemOptions {
  /** Read once when the tile is tapped. */
  signedIn: boolean;
  /** The account screen's messages (shown only while the screen is). */
  messages: Pick<ScreenMessages, 'show' | 'showError'>;
  /** The guest prompt's "Sign In": selects the account tab, where the sign-in button is. */
  showAccountTab: () => void;
}

/**
 * The guest's prompt. It starts no sign-in: its main button closes the dialog with 'signIn', and
 * runReport turns that into a change of tab. Cancel merely dismisses.
 */
function SignInToReportDialog({ controls }: { controls: SheetControls<'signIn'> }) {
  const t = useAppTr();
  const colors = useLumet();
  const titleId = useId();
  return (
    <SheetDialog controls={controls} labelledBy={titleId} testId="sign-in-to-report-dialog">
      <Box sx={{ px: 3, pt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <AccountCircleIcon aria-hidden sx={{ fontSize: 48, color: BrandColors.lightRed }} />
        <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
          {t('signInToReport')}
        </Typography>
      </Box>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: colors.textSecondary, textAlign: 'center' }}>{t('signInToReportHint')}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={controls.dismiss} sx={{ minHeight: 48, color: colors.textTertiary, textTransform: 'none' }}>
          {t('cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={() => controls.close('signIn')}
          sx={{
            minHeight: 48,
            textTransform: 'none',
            fontWeight: 600,
            backgroundColor: BrandColors.lightRed,
            color: readableInk('#000000', BrandColors.lightRed),
            '&:hover': { backgroundColor: '#FCA5A5' },
          }}
        >
          {t('signIn')}
        </Button>
      </DialogActions>
    </SheetDialog>
  );
}

/**
 * The form. Its result type is never, so it can be dismissed but cannot close with a value; the
 * outcome is told through messages instead. Category, text and the sending flag live in this
 * component, so closing the sheet discards the draft, while a send already under way runs on.
 */
function ReportSheetView({ controls, messages }: { controls: SheetControls<never>; messages: ReportProblemOptions['messages'] }) {
  const { problemReportService } = useAccount();
  const t = useAppTr();
  const colors = useLumet();
  const titleId = useId();
  // Added as bottom padding in pixels: an inset of 300 puts 300 px of space below the send button.
  const keyboard = useKeyboardInset();
  // Starts on a real category, so a report has one even if the user picks nothing.
  const [category, setCategory] = useState<ReportCategory>('bug');
  // Kept as typed, outer spaces included, and the counter shows that raw length. Lengths are
  // JavaScript string units, so an emoji outside the basic range counts as at least two of the
  // 500.
  const [text, setText] = useState('');
  // Disables the button and swaps its label for the spinner. It is set back only after a failure;
  // a success closes the sheet.
  const [sending, setSending] = useState(false);
  // Fill of the chosen chip and the ground for its label's ink.
  const chipTint = lerpColor(colors.surface, BrandColors.red, 0.16);

  // Sends the current category and text, then reports the outcome. The work after the await may
  // run when the sheet is already closed, so it must not assume that the form is still there.
  const send = async () => {
    // Ends before the flag is set, so a text of three spaces, which trims to nothing, shows no
    // spinner and writes nothing. The flag also turns away a further call while one is running.
    if (sending || !text.trim()) return;
    setSending(true);
    try {
      // The text goes out untrimmed; the trim above serves only the emptiness check. The service's
      // answer or its timeout decides which branch follows.
      await problemReportService.send(category, text);
      // The user may have closed the sheet during the wait, so it is dismissed only if still up.
      // The thanks below are given in either case.
      if (controls.isShown()) controls.dismiss();
      messages.show(t('reportSent'));
    } catch (error) {
      // Makes the button usable again. Text and category are left alone, so a second try needs
      // just another tap.
      setSending(false);
      messages.showError(t('reportError'), errorMessage(error));
    }
  };

  return (
    <HostedSheet controls={controls} labelledBy={titleId} testId="report-problem-sheet">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: `${keyboard}px` }}>
        <Box>
          <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: colors.textPrimary }}>
            {t('reportProblem')}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{t('reportProblemHint')}</Typography>
        </Box>
        <Box role="radiogroup" aria-labelledby={titleId} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {REPORT_CATEGORIES.map((choice) => {
            // Exactly one chip matches, as in a radio group: tapping another moves the choice, and
            // tapping the chosen one sets the same value again, so it cannot be cleared. The
            // doubled && in the hover rule raises its specificity above the Chip's own hover
            // colour, which would otherwise hide the tint.
            const selected = choice === category;
            return (
              <Chip
                key={choice}
                role="radio"
                aria-checked={selected}
                label={t(`category_${choice}`)}
                onClick={() => setCategory(choice)}
                variant="outlined"
                sx={{
                  minHeight: 40,
                  fontSize: 14,
                  borderColor: selected ? BrandColors.red : colors.border,
                  backgroundColor: selected ? chipTint : 'transparent',
                  color: selected ? readableInk(BrandColors.lightRed, chipTint) : colors.textSecondary,
                  '&&:hover': { backgroundColor: selected ? chipTint : lerpColor(colors.surface, colors.border, 0.5) },
                }}
              />
            );
          })}
        </Box>
        <TextField
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, REPORT_MAX_CHARS))}
          placeholder={t('describeProblem')}
          multiline
          minRows={4}
          maxRows={4}
          helperText={`${text.length}/${REPORT_MAX_CHARS}`}
          slotProps={{
            htmlInput: { maxLength: REPORT_MAX_CHARS, 'aria-label': t('describeProblem') },
            formHelperText: { sx: { textAlign: 'end', color: colors.textTertiary } },
          }}
          sx={{
            '& textarea::placeholder': { color: readableInk(colors.textMuted, colors.surface), opacity: 1 },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: BrandColors.red },
          }}
        />
        <Button
          variant="contained"
          fullWidth
          disabled={sending}
          aria-label={t('sendReport')}
          onClick={() => void send()}
          sx={{
            minHeight: 48,
            textTransform: 'none',
            fontWeight: 600,
            backgroundColor: BrandColors.red,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: '#B91C1C' },
            '&.Mui-disabled': { backgroundColor: BrandColors.red, opacity: 0.7 },
          }}
        >
          {sending ? <CircularProgress size={22} aria-hidden sx={{ color: '#FFFFFF' }} /> : t('sendReport')}
        </Button>
      </Box>
    </HostedSheet>
  );
}

/**
 * Chooses between the guest prompt and the form by the flag taken when the tile was tapped.
 */
async function runReport(sheets: SheetPresenter, options: ReportProblemOptions): Promise<void> {
  if (!options.signedIn) {
    const choice = await sheets.show<'signIn'>((controls) => <SignInToReportDialog controls={controls} />);
    // Anything but 'signIn', such as a cancel, leaves the user where they were.
    if (choice === 'signIn') options.showAccountTab();
    // The guest path ends here even when sign-in was chosen. The form does not follow by itself;
    // the user has to open it again once signed in.
    return;
  }
  await sheets.show<never>((controls) => <ReportSheetView controls={controls} messages={options.messages} />);
}

/** Opens the report sheet for a signed-in user, or the sign-in prompt for a guest; returns at once. */
export function showReportProblem(sheets: SheetPresenter, options: ReportProblemOptions): void {
  // Left unawaited on purpose, since the promise stays pending while the prompt or the form is up.
  void runReport(sheets, options);
}
